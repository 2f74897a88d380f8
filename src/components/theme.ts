// The app's colours and the few shared styles every screen uses.
import type { TextStyle, ViewStyle } from 'react-native';

export const colors = {
  primary: '#2E9D4F',
  /** The light accent of the primary green (a disabled or busy primary button). */
  primaryLight: '#B9F6CA',
  primaryDark: '#1B5E20',
  error: '#E53935',
  blueGrey: '#607D8B',
  grey: '#9E9E9E',
  lightGrey: '#DADADA',
  background: '#FFFFFF',
  white: '#FFFFFF',
  black: '#000000',
  barrier: 'rgba(0, 0, 0, 0.54)',
} as const;

export const APP_FONT_FAMILY = 'HK Grotesk';
export const FOOTER_FONT_FAMILY = 'Avenir';

/** Outlined input fields: black, 1 wide, corner radius 8, content padding 10. */
export const outlinedInput: ViewStyle & TextStyle = {
  borderColor: colors.black,
  borderWidth: 1,
  borderRadius: 8,
  padding: 10,
  fontFamily: APP_FONT_FAMILY,
};
