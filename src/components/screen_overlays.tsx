// Mounted once at the root: owns the toast and bottom-sheet controllers, draws
// them over every screen, and gives screens the context that `Toast`,
// `displayToast` and `renderBottomSheet` take.
import { observer } from 'mobx-react-lite';
import { createContext, type ReactNode, useContext, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { ToastController, type ToastContext } from './app_toasts';
import { BottomSheetHost } from './sheets/bottom_sheet_host';
import type { SheetContents } from './sheets/sheet_content';
import { type SheetContext, SheetController } from './sheets/sheet_controller';
import { ToastHost } from './toast_host';

export interface ScreenContext extends ToastContext, SheetContext {}

const ScreenContextValue = createContext<ScreenContext | null>(null);

export interface ScreenOverlaysProps {
  children: ReactNode;
  /** What each kind of bottom sheet shows. */
  sheetContents: SheetContents;
  toasts?: ToastController;
  sheets?: SheetController;
}

export function ScreenOverlays({ children, sheetContents, toasts, sheets }: ScreenOverlaysProps) {
  const toastController = useMemo(() => toasts ?? new ToastController(), [toasts]);
  const sheetController = useMemo(() => sheets ?? new SheetController(), [sheets]);
  const context = useMemo<ScreenContext>(
    () => ({
      showToast: (options) => toastController.showToast(options),
      openSheet: (request) => sheetController.openSheet(request),
    }),
    [toastController, sheetController],
  );
  return (
    <ScreenContextValue.Provider value={context}>
      <View style={styles.root}>
        <Band toasts={toastController} sheets={sheetController} place="above" />
        <View style={styles.page}>{children}</View>
        <Band toasts={toastController} sheets={sheetController} place="below" />
        <Overlays toasts={toastController} sheets={sheetController} contents={sheetContents} />
      </View>
    </ScreenContextValue.Provider>
  );
}

// An open sheet is a modal window above the app, so toasts move into it.
const Band = observer(function Band({ toasts, sheets, place }: { toasts: ToastController; sheets: SheetController; place: 'above' | 'below' }) {
  return sheets.current === null ? <ToastHost controller={toasts} place={place} /> : null;
});

const Overlays = observer(function Overlays({ toasts, sheets, contents }: { toasts: ToastController; sheets: SheetController; contents: SheetContents }) {
  return <BottomSheetHost controller={sheets} contents={contents} overlay={<ToastHost controller={toasts} place="sheet" />} />;
});

/** The context of the screen being drawn; only inside `ScreenOverlays`. */
export function useScreenContext(): ScreenContext {
  const context = useContext(ScreenContextValue);
  if (context === null) throw new Error('useScreenContext needs ScreenOverlays mounted at the root of the app');
  return context;
}

const styles = StyleSheet.create({ root: { flex: 1 }, page: { flex: 1 } });
