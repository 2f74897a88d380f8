// The full-width button at the foot of the delivery pages: green and pressable,
// or grey with a lock when it cannot be pressed yet. The next step's label
// appears exactly where the driver's finger just was, so a press is ignored
// while the last one's action runs and for a moment after the label changed:
// a double tap takes one step.
import { useLayoutEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { appFont } from '@/components/fonts';
import { colors } from '@/components/theme';
import { FRESH_LABEL_MS } from './fresh_label';

export interface ActionButtonProps {
  label: string;
  enabled: boolean;
  onPress: () => void | Promise<void>;
}

export function ActionButton({ label, enabled, onPress }: ActionButtonProps) {
  // The first label counts as long shown: only a change is guarded. Noted
  // before the new label can take a press, on the monotonic clock so that a
  // step of the device clock neither locks nor frees the button.
  const labelChangedAt = useRef(Number.NEGATIVE_INFINITY);
  const firstLabel = useRef(true);
  useLayoutEffect(() => {
    if (firstLabel.current) firstLabel.current = false;
    else labelChangedAt.current = performance.now();
  }, [label]);
  const running = useRef(false);

  const press = () => {
    if (running.current || performance.now() - labelChangedAt.current < FRESH_LABEL_MS) return;
    running.current = true;
    let outcome: void | Promise<void>;
    try {
      outcome = onPress();
    } catch (error) {
      running.current = false;
      throw error;
    }
    void Promise.resolve(outcome).finally(() => {
      running.current = false;
    });
  };

  return (
    <View style={styles.strip}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ disabled: !enabled }}
        disabled={!enabled}
        onPress={press}
        // The press shows in the tap's own frame, before the action's work.
        style={({ pressed }) => [styles.button, enabled ? styles.enabled : styles.disabled, pressed && styles.pressed]}
      >
        {enabled ? null : (
          <Svg width={18} height={18} viewBox="0 0 24 24" testID="action-button-lock">
            <Path d="M12 2a5 5 0 0 0-5 5v3H6a2 2 0 0 0-2 2v8a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2v-8a2 2 0 0 0-2-2h-1V7a5 5 0 0 0-5-5zm-3 8V7a3 3 0 0 1 6 0v3H9z" fill={colors.white} />
          </Svg>
        )}
        <Text style={styles.label}>{label}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { backgroundColor: colors.white, paddingHorizontal: 16, paddingVertical: 12 },
  button: { minHeight: 52, borderRadius: 10, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
  enabled: { backgroundColor: colors.primary },
  disabled: { backgroundColor: colors.grey },
  pressed: { opacity: 0.85 },
  label: { ...appFont('600'), color: colors.white, fontSize: 16 },
});
