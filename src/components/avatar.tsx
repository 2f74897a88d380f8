// A round picture that, when it cannot load (no connection, say), draws the
// name's first letter on the placeholder's colours instead.
import { useState } from 'react';
import { Image, StyleSheet } from 'react-native';

import { AvatarInitial } from './avatar_initial';
import { colors } from './theme';

export interface AvatarProps {
  uri: string;
  /** The letter drawn when the picture fails. */
  initial: string;
  size: number;
  testID?: string;
}

export function Avatar({ uri, initial, size, testID }: AvatarProps) {
  const [failedUri, setFailedUri] = useState<string | null>(null);
  if (failedUri === uri) return <AvatarInitial initial={initial} size={size} testID={testID === undefined ? undefined : `${testID}-initial`} />;
  return <Image source={{ uri }} style={[styles.picture, { width: size, height: size, borderRadius: size / 2 }]} onError={() => setFailedUri(uri)} testID={testID} />;
}

const styles = StyleSheet.create({
  picture: { backgroundColor: colors.lightGrey },
});
