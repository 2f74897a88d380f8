import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';

const ROOT = path.join(__dirname, '../..');
const GENERATED = 'src/api/graph_types.generated.ts';

describe('the generated GraphQL types', () => {
  test('regenerating them from the schema and the documents gives the checked-in file', () => {
    // Given the schema and the documents as they are now
    // When the types are generated again, without writing
    const printed = execFileSync(path.join(ROOT, 'node_modules/.bin/tsx'), ['scripts/print-graph-types.ts'], { cwd: ROOT, encoding: 'utf8' });
    const files = new Map(printed.split('\u0000').filter((part) => part !== '').map((part) => [part.slice(0, part.indexOf('\n')), part.slice(part.indexOf('\n') + 1)]));
    // Then they are the checked-in file, byte for byte: run `npx graphql-codegen` after changing either
    expect([...files.keys()]).toEqual([GENERATED]);
    expect(files.get(GENERATED)).toBe(readFileSync(path.join(ROOT, GENERATED), 'utf8'));
  });
});
