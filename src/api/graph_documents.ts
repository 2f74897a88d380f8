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

// Strings and comments may hold any character, braces and keywords included.
const STRINGS_AND_COMMENTS = /"""(?:\\"""|[\s\S])*?"""|"(?:\\.|[^"\\\n\r])*"|#[^\n\r]*/g;
const TOKENS = /[{}()]|[_A-Za-z][_0-9A-Za-z]*/g;

/**
 * How many operations a document defines: the selection sets at its top level that do not belong to
 * a fragment. A server must be told which to run only when there are several.
 */
export function operationCount(text: string): number {
  let operations = 0;
  let braces = 0;
  // Braces inside a definition's parentheses are values (variables' defaults, directive arguments).
  let parentheses = 0;
  let firstWord: string | undefined;
  for (const [token] of text.replace(STRINGS_AND_COMMENTS, ' ').matchAll(TOKENS)) {
    if (braces === 0 && token === '(') parentheses += 1;
    else if (braces === 0 && token === ')') parentheses -= 1;
    else if (token === '{') {
      if (braces === 0 && parentheses === 0 && firstWord !== 'fragment') operations += 1;
      braces += 1;
    } else if (token === '}') {
      braces -= 1;
      if (braces === 0 && parentheses === 0) firstWord = undefined;
    } else if (braces === 0 && parentheses === 0 && firstWord === undefined) firstWord = token;
  }
  return operations;
}
