// A round picture that, when it cannot load (no connection, say), draws the
// name's first letter on the placeholder's colours instead.
import { useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { APP_FONT_FAMILY, colors } from './theme';

export interface AvatarProps {
  uri: string;
  /** The letter drawn when the picture fails. */
  initial: string;
  size: number;
  testID?: string;
}

export function Avatar({ uri, initial, size, testID }: AvatarProps) {
  const [failedUri, setFailedUri] = useState<string | null>(null);
  const round = { width: size, height: size, borderRadius: size / 2 };
  if (failedUri === uri) {
    return (
      <View style={[styles.fallback, round]} testID={testID === undefined ? undefined : `${testID}-initial`}>
        <Text style={[styles.initial, { fontSize: size * 0.45 }]}>{initial}</Text>
      </View>
    );
  }
  return <Image source={{ uri }} style={[styles.picture, round]} onError={() => setFailedUri(uri)} testID={testID} />;
}

const styles = StyleSheet.create({
  picture: { backgroundColor: colors.lightGrey },
  fallback: { backgroundColor: colors.black, alignItems: 'center', justifyContent: 'center' },
  initial: { fontFamily: APP_FONT_FAMILY, color: colors.white },
});
