// A browser draws text in a stand-in font and swaps the loaded one in, so the
// first screen does not wait for five font files it can show without. The
// faces go straight to the document's font set: nothing on the page is
// measured while they load.
import { Asset } from 'expo-asset';
import { useEffect } from 'react';

import { errorText } from '@/utils/error_text';
import { log } from '@/utils/log';
import { appFontFiles } from './fonts';

// The document's font set is a set of faces; the compiler's DOM library leaves out its `add`.
type FontSet = FontFaceSet & { add(face: FontFace): void };

let asked = false;

function loadAppFonts(): void {
  if (asked) return;
  asked = true;
  for (const [family, file] of Object.entries(appFontFiles)) {
    const face = new FontFace(family, `url(${JSON.stringify(Asset.fromModule(file).uri)})`, { display: 'swap' });
    (document.fonts as FontSet).add(face);
    face.load().catch((error: unknown) => log(`Failed to load fonts: ${errorText(error)}`));
  }
}

/** Always true: the fonts are only asked for, and arrive while the screen shows. */
export function useAppFonts(): boolean {
  useEffect(loadAppFonts, []);
  return true;
}
