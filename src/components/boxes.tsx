// Fixed blank gaps between widgets.
import { View } from 'react-native';

export function XBox({ size }: { size: number }) {
  return <View style={{ width: size }} />;
}

export function YBox({ size }: { size: number }) {
  return <View style={{ height: size }} />;
}
