// The driver's picture, or a placeholder that shows the first letter of the name.
import { getSettings } from '@/settings';

// Hermes has no Intl.Segmenter. What a name starts with is covered by: a
// flag (two regional indicators), or a character with its combining marks,
// variation selectors and skin tones, joined by zero-width joiners to more.
const FIRST_GRAPHEME = /^(?:\p{Regional_Indicator}{2}|\P{M}[\p{M}\u{1F3FB}-\u{1F3FF}]*(?:\u200D\P{M}[\p{M}\u{1F3FB}-\u{1F3FF}]*)*)/u;

// Made once per engine's segmenter and kept: making one loads the locale's break rules, a few milliseconds each time.
let segmenter: { made: typeof Intl.Segmenter; instance: Intl.Segmenter } | undefined;

function graphemeSegmenter(): Intl.Segmenter | null {
  const Segmenter = (Intl as { Segmenter?: typeof Intl.Segmenter }).Segmenter;
  if (typeof Segmenter !== 'function') return null;
  if (segmenter?.made !== Segmenter) segmenter = { made: Segmenter, instance: new Segmenter('en', { granularity: 'grapheme' }) };
  return segmenter.instance;
}

/** The first character as the reader sees it (a grapheme), not the first code unit. */
export function firstGrapheme(text: string): string {
  const graphemes = graphemeSegmenter();
  if (graphemes !== null) {
    for (const { segment } of graphemes.segment(text)) return segment;
    return '';
  }
  return FIRST_GRAPHEME.exec(text)?.[0] ?? '';
}

// Without a name the placeholder still needs a letter to show.
const NO_NAME_LETTER = '?';

export function placeholderAvatarUrl(name: string, fontSize: number, upperCase: boolean): string {
  const first = firstGrapheme(name.trim());
  const letter = first === '' ? NO_NAME_LETTER : upperCase ? first.toUpperCase() : first;
  return `${getSettings().avatarPlaceholderUrl}/200x200/000/fff?text=${encodeURIComponent(letter)}&fontsize=${fontSize}`;
}

export function avatarUrl(pictureURL: string | undefined, name: string, fontSize: number, upperCase: boolean): string {
  return pictureURL !== undefined && pictureURL !== '' ? pictureURL : placeholderAvatarUrl(name, fontSize, upperCase);
}
