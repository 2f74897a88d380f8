// A browser draws text in a stand-in font and swaps the loaded one in, so the
// first screen does not wait for five font files it can show without.
import { FontDisplay, loadAsync } from 'expo-font';
import { useEffect } from 'react';

import { errorText } from '@/utils/error_text';
import { log } from '@/utils/log';
import { appFontFiles } from './fonts';

const swapped = Object.fromEntries(Object.entries(appFontFiles).map(([family, uri]) => [family, { uri, display: FontDisplay.SWAP }]));

/** Always true: the fonts are only asked for, and arrive while the screen shows. */
export function useAppFonts(): boolean {
  useEffect(() => {
    loadAsync(swapped).catch((error: unknown) => log(`Failed to load fonts: ${errorText(error)}`));
  }, []);
  return true;
}
