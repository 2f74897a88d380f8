// The name's first letter on the placeholder's colours, drawn where the
// avatar's picture could not load.
import { StyleSheet, Text, View } from 'react-native';

import { APP_FONT_FAMILY, colors } from './theme';

export function AvatarInitial({ initial, size, testID }: { initial: string; size: number; testID?: string }) {
  return (
    <View style={[styles.circle, { width: size, height: size, borderRadius: size / 2 }]} testID={testID}>
      <Text style={[styles.letter, { fontSize: size * 0.45 }]} accessible={false}>
        {initial}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  circle: { backgroundColor: colors.black, alignItems: 'center', justifyContent: 'center' },
  letter: { fontFamily: APP_FONT_FAMILY, color: colors.white },
});
