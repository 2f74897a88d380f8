import { parse } from 'graphql/language/parser';

import { assetLoader } from '@/platform/assets';
import { fragmentPath, operationCount, withFragments } from './graph_documents';

const fragments: Record<string, string> = {
  Person: 'fragment Person on Person { name ...Picture }',
  Picture: 'fragment Picture on Person { pictureURL }',
};

describe('documents with fragments', () => {
  test('each fragment a document needs is joined once, those spread by fragments included, inline fragments left alone', async () => {
    // Given a document that spreads Person twice, Picture once through Person, and has an inline fragment
    const text = 'query q { a { ...Person ... on Person { phone } } b { ...Person } }';
    const read = jest.fn((name: string) => fragments[name]);

    // When its fragments are joined
    const joined = await withFragments(text, read);

    // Then Person and Picture follow it, each read and joined once, and the whole parses
    expect(read.mock.calls.map(([name]) => name)).toEqual(['Person', 'Picture']);
    const names = parse(joined).definitions.map((definition) => ('name' in definition ? definition.name?.value : undefined));
    expect(names).toEqual(['q', 'Person', 'Picture']);
  });

  test('a fragment that is not there fails with the loader\'s error, naming its file', async () => {
    // Given a document spreading a fragment with no file
    const text = 'query q { a { ...Nowhere } }';

    // When it is joined through the app's asset loader / Then the missing file is named
    await expect(withFragments(text, (name) => assetLoader.loadString(fragmentPath(name)))).rejects.toThrow('assets/graphs/fragments/Nowhere.graphql');
  });
});

describe('the operations a document defines', () => {
  const parsedCount = (text: string): number => parse(text).definitions.filter((definition) => definition.kind === 'OperationDefinition').length;

  test.each([
    ['one named query with its fragments', 'query q { a { ...F } }\nfragment F on A { b }\nfragment G on A { c }'],
    ['two operations', 'query a { x }\nmutation b { y }'],
    ['an anonymous query', '{ x { y } }'],
    ['braces in a default value and a directive argument', 'query q($a: In = {x: {y: 1}}) @d(v: {w: 2}) { f(a: {b: 1}) { g } }'],
    ['braces and keywords in strings and comments', 'query q { f(s: "} fragment { query {") g(t: """\n} { \\""" {\n""") }\n# } query x {\nmutation m { h }'],
    ['a fragment named like a keyword', 'fragment query on Q { a }\nquery fragment { b }'],
  ])('%s: as many as the parser finds', (_case, text) => {
    // Given a document / When its operations are counted / Then the count is the parser's
    expect(operationCount(text)).toBe(parsedCount(text));
  });
});
