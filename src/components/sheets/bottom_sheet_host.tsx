// Draws the open bottom sheet as a modal from the bottom of the screen.
import { observer } from 'mobx-react-lite';
import { createElement, type ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { bottomSheetHeight } from '@/utils/dimensions';
import { YBox } from '../boxes';
import { colors } from '../theme';
import type { SheetContents } from './sheet_content';
import type { SheetCallback, SheetController } from './sheet_controller';

/**
 * Lets a panel call `callback` without first checking whether the opener gave one.
 */
const noCallback: SheetCallback = () => undefined;

export interface BottomSheetHostProps {
  controller: SheetController;
  /** What each kind of sheet shows; the app's table sits beside its routes. */
  contents: SheetContents;
  /** Drawn above the sheet inside the modal, which covers everything drawn outside it. */
  overlay?: ReactNode;
}

export const BottomSheetHost = observer(function BottomSheetHost({ controller, contents, overlay }: BottomSheetHostProps) {
  // Stays above the early return, because React needs the same hooks in the same order on each
  // draw, with or without an open sheet.
  const { height: screenHeight } = useWindowDimensions();
  const open = controller.current;
  if (open === null) return null;

  // Bound to the key of the sheet drawn here. If sheet 1 has been replaced by sheet 2, a late call
  // from sheet 1's content is `close(1)`, which the controller ignores, so sheet 2 stays open. The
  // barrier, the system's close request and the content share this function.
  const close = () => controller.close(open.key);
  // Undefined for a kind without an entry; the sheet is then drawn empty and the barrier still
  // closes it. Further down, `open.key` as the element's key remounts the content, so a second
  // sheet of the same kind starts with fresh state.
  const Content = contents.get(open.sheet);
  return (
    <Modal transparent visible animationType="slide" onRequestClose={close} statusBarTranslucent aria-label="Bottom sheet">
      <View style={styles.layer}>
        <Pressable style={styles.barrier} onPress={close} accessibilityRole="button" accessibilityLabel="Close sheet" testID="bottom-sheet-barrier" />
        <View style={[styles.sheet, { height: bottomSheetHeight(open.height, screenHeight) }]} testID="bottom-sheet">
          {open.edgeless ? null : <YBox size={10} />}
          {Content === undefined ? null : (
            <View style={styles.content}>
              {createElement(Content, { key: open.key, data: open.data, callback: open.callback ?? noCallback, close })}
            </View>
          )}
        </View>
        {overlay}
      </View>
    </Modal>
  );
});

/**
 * `flex-end` puts the sheet at the bottom, and the barrier fills the layer behind it.
 */
const styles = StyleSheet.create({
  layer: { flex: 1, justifyContent: 'flex-end' },
  barrier: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: colors.barrier },
  sheet: {
    backgroundColor: colors.white,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    overflow: 'hidden',
    elevation: 10,
    shadowColor: colors.black,
    shadowOpacity: 0.25,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: -2 },
  },
  content: { flex: 1 },
});
