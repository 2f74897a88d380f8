// One answer of a small set, drawn as a tile: green with a tick while it is
// the chosen one, grey otherwise. Tiles sit in a row inside a "radiogroup".
import { Pressable, StyleSheet, Text } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { appFont } from './fonts';
import { colors } from './theme';

export interface ChoiceTileProps {
  label: string;
  chosen: boolean;
  onPress: () => void;
  /** At least 48 high; some forms give their tiles more room. */
  minHeight?: number;
}

export function ChoiceTile({ label, chosen, onPress, minHeight = 48 }: ChoiceTileProps) {
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityState={{ checked: chosen }}
      // The web reads only the attribute, and a radio needs it unchecked too.
      aria-checked={chosen}
      onPress={onPress}
      style={[styles.tile, { minHeight: Math.max(48, minHeight) }, chosen ? styles.chosen : styles.idle]}
    >
      {chosen ? (
        <Svg width={16} height={16} viewBox="0 0 24 24" testID={`${label}-chosen`}>
          <Path d="M9 16.2 4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4z" fill={colors.white} />
        </Svg>
      ) : null}
      <Text style={[styles.text, chosen ? styles.chosenText : styles.idleText]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: { flex: 1, borderRadius: 10, flexDirection: 'row', gap: 6, alignItems: 'center', justifyContent: 'center' },
  chosen: { backgroundColor: colors.primary },
  idle: { backgroundColor: colors.lightGrey },
  text: { ...appFont('600'), fontSize: 15 },
  chosenText: { color: colors.white },
  idleText: { color: colors.black },
});
