// A document names shared selections by spreading fragments; the fragments
// live one per file under assets/graphs/fragments, named like the fragment.
export const FRAGMENTS_FOLDER = 'assets/graphs/fragments';

const SPREAD = /\.\.\.\s*([_A-Za-z][_0-9A-Za-z]*)/g;

/** The fragments a document spreads, in order of first use; inline fragments (`... on Type`) are not named ones. */
export function spreadFragmentNames(text: string): string[] {
  const names = new Set<string>();
  for (const match of text.matchAll(SPREAD)) {
    if (match[1] !== 'on') names.add(match[1]);
  }
  return [...names];
}

/** The document followed by every fragment it needs, those that fragments spread included, each once. */
export async function withFragments(text: string, readFragment: (name: string) => Promise<string> | string): Promise<string> {
  const parts = [text];
  const seen = new Set<string>();
  const waiting = spreadFragmentNames(text);
  while (waiting.length > 0) {
    const name = waiting.shift()!;
    if (seen.has(name)) continue;
    seen.add(name);
    const fragment = await readFragment(name);
    parts.push(fragment);
    waiting.push(...spreadFragmentNames(fragment));
  }
  return parts.join('\n');
}

export function fragmentPath(name: string): string {
  return `${FRAGMENTS_FOLDER}/${name}.graphql`;
}
