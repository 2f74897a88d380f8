// On a phone a family that is not loaded yet is not drawn at all, so the
// screens wait for the fonts.
import { useFonts } from 'expo-font';
import { useEffect } from 'react';

import { log } from '@/utils/log';
import { appFontFiles } from './fonts';

/** True once the fonts are loaded, or once loading failed: the system font then stands in. */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(appFontFiles);
  useEffect(() => {
    if (error) log(`Failed to load fonts: ${error.message}`);
  }, [error]);
  return loaded || error !== null;
}
