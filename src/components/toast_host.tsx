// Draws the one toast that a ToastController holds. Over the app it sits in a
// band of its own above or below the page, so the page makes room for it and
// no control lies under it; inside an open sheet it floats at the top.
import { observer } from 'mobx-react-lite';
import { useContext, useEffect, useState } from 'react';
import { Animated, StyleSheet, Text, type ViewStyle } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import type { ShownToast, ToastController, ToastPosition } from './app_toasts';
import { APP_FONT_FAMILY, colors } from './theme';

const FADE_IN_MS = 500;

/** Where a toast goes: the band above the page, the band below it, or floating over an open sheet. */
export type ToastPlace = 'above' | 'below' | 'sheet';

/** The band a toast of this position takes; a centred toast would lie over the page, so it goes below. */
export function toastBand(position: ToastPosition): 'above' | 'below' {
  return position === 'top' ? 'above' : 'below';
}

export const ToastHost = observer(function ToastHost({ controller, place }: { controller: ToastController; place: ToastPlace }) {
  const toast = controller.current;
  if (toast === null) return null;
  if (place !== 'sheet' && toastBand(toast.position) !== place) return null;
  return <ToastBox key={toast.key} toast={toast} place={place} />;
});

function ToastBox({ toast, place }: { toast: ShownToast; place: ToastPlace }) {
  const [opacity] = useState(() => new Animated.Value(0));
  const insets = useContext(SafeAreaInsetsContext);
  useEffect(() => {
    const fade = Animated.timing(opacity, { toValue: 1, duration: FADE_IN_MS, useNativeDriver: false });
    fade.start();
    return () => fade.stop();
  }, [opacity]);

  const edge: ViewStyle =
    place === 'sheet' ? styles.floating : place === 'above' ? { paddingTop: 8 + (insets?.top ?? 0) } : { paddingBottom: 8 + (insets?.bottom ?? 0) };
  return (
    <Animated.View pointerEvents="none" style={[styles.band, edge, { opacity }]} testID="toast">
      <Animated.View
        accessibilityLiveRegion="polite"
        accessibilityRole="alert"
        style={[styles.box, { backgroundColor: toast.backgroundColor, borderRadius: toast.borderRadius }]}
      >
        <Text style={styles.text}>{toast.text}</Text>
      </Animated.View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  band: { alignItems: 'stretch', paddingVertical: 8, backgroundColor: colors.white },
  floating: { position: 'absolute', left: 18, right: 18, top: 60, backgroundColor: 'transparent' },
  box: { marginHorizontal: 16, paddingHorizontal: 16, paddingVertical: 10 },
  text: { color: colors.white, fontSize: 15, fontFamily: APP_FONT_FAMILY },
});
