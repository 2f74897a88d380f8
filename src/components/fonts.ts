// The app's fonts: Hanken Grotesk (OFL), the open continuation of HK Grotesk,
// registered under the family name the screens use, and a free stand-in for
// "Avenir". Android picks a custom font by family name only, so each weight
// is a family of its own; `appFont` chooses it.
// One import per weight: the package's index pulls in all eighteen files,
// and the bundler ships every file that is imported.
import { HankenGrotesk_300Light } from '@expo-google-fonts/hanken-grotesk/300Light';
import { HankenGrotesk_400Regular } from '@expo-google-fonts/hanken-grotesk/400Regular';
import { HankenGrotesk_500Medium } from '@expo-google-fonts/hanken-grotesk/500Medium';
import { HankenGrotesk_600SemiBold } from '@expo-google-fonts/hanken-grotesk/600SemiBold';
import { HankenGrotesk_700Bold } from '@expo-google-fonts/hanken-grotesk/700Bold';
import type { TextStyle } from 'react-native';

import { APP_FONT_FAMILY, FOOTER_FONT_FAMILY } from './theme';

export const appFontFiles = {
  [APP_FONT_FAMILY]: HankenGrotesk_400Regular,
  [`${APP_FONT_FAMILY} Medium`]: HankenGrotesk_500Medium,
  [`${APP_FONT_FAMILY} SemiBold`]: HankenGrotesk_600SemiBold,
  [`${APP_FONT_FAMILY} Bold`]: HankenGrotesk_700Bold,
  [FOOTER_FONT_FAMILY]: HankenGrotesk_300Light,
};

const weightSuffix: Readonly<Record<string, string>> = {
  '500': ' Medium',
  medium: ' Medium',
  '600': ' SemiBold',
  semibold: ' SemiBold',
  '700': ' Bold',
  '800': ' Bold',
  '900': ' Bold',
  bold: ' Bold',
  heavy: ' Bold',
  black: ' Bold',
};

/** The text style for "HK Grotesk" at a weight: the family that holds that weight. */
export function appFont(weight?: TextStyle['fontWeight']): TextStyle {
  const suffix = weight === undefined ? undefined : weightSuffix[String(weight)];
  return { fontFamily: `${APP_FONT_FAMILY}${suffix ?? ''}` };
}
