// Draws the one toast that a ToastController holds, over the whole screen.
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Animated, StyleSheet, Text, type ViewStyle } from 'react-native';

import type { ShownToast, ToastController, ToastPosition } from './app_toasts';
import { APP_FONT_FAMILY, colors } from './theme';

const FADE_IN_MS = 500;

/**
 * Offsets from the edges of the surrounding view. `center` spans from 60 below the top to 60 above
 * the bottom, and `justifyContent` then centres the box in that span.
 */
const placement: Record<ToastPosition, ViewStyle> = {
  top: { left: 18, right: 18, top: 110 },
  bottom: { left: 18, right: 18, bottom: 60 },
  center: { left: 18, right: 18, top: 60, bottom: 60, justifyContent: 'center' },
};

export const ToastHost = observer(function ToastHost({ controller }: { controller: ToastController }) {
  const toast = controller.current;
  // A toast with another key mounts a new box, whose opacity starts at 0 again, so it fades in
  // even when it directly replaces another.
  return toast === null ? null : <ToastBox key={toast.key} toast={toast} />;
});

function ToastBox({ toast }: { toast: ShownToast }) {
  // Kept in state so that a redraw reuses the same value; a new one each time would restart the
  // fade.
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const fade = Animated.timing(opacity, { toValue: 1, duration: FADE_IN_MS, useNativeDriver: false });
    fade.start();
    // Ends a fade still running when the box goes away before the 500 ms are over.
    return () => fade.stop();
  }, [opacity]);

  // With `pointerEvents` set to none, touches pass through to the screen beneath.
  return (
    <Animated.View pointerEvents="none" style={[styles.layer, placement[toast.position], { opacity }]} testID="toast">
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
  layer: { position: 'absolute', alignItems: 'stretch' },
  box: { marginHorizontal: 16, paddingHorizontal: 16, paddingVertical: 10 },
  text: { color: colors.white, fontSize: 15, fontFamily: APP_FONT_FAMILY },
});
