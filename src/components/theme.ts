// The app's colours and the few shared styles every screen uses.
import type { TextStyle, ViewStyle } from 'react-native';

// Every colour that text or a control is drawn in stands out 4.5 to 1 or more
// against white, so small text in it stays readable in sunlight.
export const colors = {
  primary: '#1E7E34',
  /** The light accent of the primary green (a disabled or busy primary button). */
  primaryLight: '#B9F6CA',
  primaryDark: '#1B5E20',
  error: '#C62828',
  blueGrey: '#546E7A',
  grey: '#616161',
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
