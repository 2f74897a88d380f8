// The layer rules hold only if lint really fails on a wrong-way import and on
// a cycle; these run the project's own lint over small fixtures.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Two levels up from `test/lint`, so this is the project root. The eslint binary is looked up
 * under it and the run uses it as its working directory, which is what relative paths such as
 * `src/models/wrong_way.ts` are resolved against.
 */
const root = join(__dirname, '..', '..');
const fixtures = join(__dirname, 'fixtures');

/**
 * The part of a message in eslint's JSON output that the tests read. `ruleId` is null when a
 * message comes from no rule, as with a source that does not parse, so a broken fixture shows up
 * as `[null]` instead of passing for the expected rule.
 */
interface LintMessage {
  ruleId: string | null;
  message: string;
}

/**
 * Runs eslint as a child process and blocks until it ends. With `input` the source goes in over
 * stdin; without it, `args` must name files or folders on disk.
 */
function lint(args: readonly string[], input?: string): LintMessage[] {
  const run = spawnSync(join(root, 'node_modules', '.bin', 'eslint'), ['--format', 'json', ...args], {
    cwd: root,
    input,
    encoding: 'utf8',
    // A loaded machine can take minutes over one typed lint; a hung one still ends.
    timeout: 600_000,
  });
  // `error` is set when the process could not be started or ran out of time. The exit status is
  // left unchecked because eslint also exits non-zero when it merely finds errors, which is what
  // most of these tests want.
  if (run.error !== undefined) throw new Error(`eslint did not run: ${run.error.message}`);
  // eslint prints one result per linted file, so a run over stdin gives one and a run over a
  // folder gives several; `flatMap` joins their messages into one list.
  const results = JSON.parse(run.stdout) as { messages: LintMessage[] }[];
  return results.flatMap((result) => result.messages);
}

/** Lints `source` as though it were the file at `path` in the tree. */
function lintAs(path: string, source: string): LintMessage[] {
  // The cycle rule needs the file on disk; the cycle has its own fixture below.
  // No tsconfig holds a file that is not on disk, so its types come from the default project.
  return lint(['--rule', 'import/no-cycle: off', '--parser-options', `projectService:{allowDefaultProject:[${path}]}`, '--stdin', '--stdin-filename', path], source);
}

/**
 * Keeps order and duplicates, so comparing with `toEqual` checks the whole outcome: one extra
 * message from an unrelated rule fails a test. This is why the inline sources export what they
 * import, leaving nothing unused to report.
 */
const rulesOf = (messages: readonly LintMessage[]) => messages.map((message) => message.ruleId);

describe('layer rules', () => {
  test('the fixture record reaching up into a shared component is rejected', () => {
    const messages = lintAs('src/models/wrong_way.ts', readFileSync(join(fixtures, 'wrong_way.ts'), 'utf8'));
    expect(rulesOf(messages)).toEqual(['import/no-restricted-paths']);
    expect(messages[0].message).toContain('may not import from a layer above');
  });

  // Each import is relative to the pretended `from` path: `../components/theme` seen from
  // `src/utils/wrong_way.ts` is `src/components/theme`. The path rule judges only imports it can
  // resolve to a file, so when a module named here moves, its source line must move with it.
  test.each([
    { from: 'src/utils/wrong_way.ts', source: "import { colors } from '../components/theme';\nexport const c = colors;\n" },
    { from: 'src/components/wrong_way.tsx', source: "import { Home } from '../modules/home/home';\nexport const h = Home;\n" },
    { from: 'src/modules/wrong_way.tsx', source: "import { sheetTable } from '../navigation/sheet_table';\nexport const t = sheetTable;\n" },
    { from: 'src/repositories/wrong_way.ts', source: "import { AccountStore } from '../stores/account_store';\nexport const s = AccountStore;\n" },
    { from: 'src/api/wrong_way.ts', source: "import { GeolocationService } from '../services/geolocation_service';\nexport const g = GeolocationService;\n" },
  ])('$from importing from a layer above is rejected', ({ from, source }) => {
    expect(rulesOf(lintAs(from, source))).toEqual(['import/no-restricted-paths']);
  });

  test.each([
    { what: 'the gateway', source: "import { getPlacePredictions } from '../../api/places_api';\nexport const p = getPlacePredictions;\n" },
    { what: 'a preference key', source: "import { TOKEN_KEY } from '../../platform/preferences/keys';\nexport const k = TOKEN_KEY;\n" },
    { what: 'the preferences store', source: "import { PreferencesStore } from '../../platform/preferences/types';\nexport const p = PreferencesStore;\n" },
    { what: 'the push port', source: "import { push } from '../../platform/push';\nexport const p = push;\n" },
    { what: 'the permissions port', source: "import { permissions } from '../../platform/permissions';\nexport const p = permissions;\n" },
  ])('a screen importing $what is rejected', ({ source }) => {
    // The pretended file sits two folders below `src`, which is why the sources above climb with
    // `../../`.
    const messages = lintAs('src/modules/landing/wrong_way.tsx', source);
    expect(rulesOf(messages)).toEqual(['import/no-restricted-paths']);
    expect(messages[0].message).toContain('useService');
  });

  test('a screen may name the push and permission types', () => {
    // Both imports are type-only and point at the `types` modules, whereas the rejected cases
    // above import values from the ports themselves.
    const source = "import type { PermissionKind } from '../../platform/permissions/types';\nimport type { PushMessage } from '../../platform/push/types';\nexport type Both = [PermissionKind, PushMessage];\n";
    expect(lintAs('src/modules/landing/right_way.ts', source)).toEqual([]);
  });

  test('the fixture record reaching up through the src/ alias is rejected as well', () => {
    const messages = lintAs('src/models/wrong_way.ts', readFileSync(join(fixtures, 'wrong_way_aliased.ts'), 'utf8'));
    expect(rulesOf(messages)).toEqual(['import/no-restricted-paths']);
    expect(messages[0].message).toContain('may not import from a layer above');
  });

  test.each([
    { how: 'the fixture, relative', source: readFileSync(join(fixtures, 'reaches_test_support.ts'), 'utf8') },
    { how: 'aliased', source: "import { GraphTestServer } from '@test/support/graph_test_server';\nexport const g = GraphTestServer;\n" },
  ])('a repository importing test support is rejected ($how)', ({ source }) => {
    const messages = lintAs('src/repositories/wrong_way.ts', source);
    expect(rulesOf(messages)).toEqual(['import/no-restricted-paths']);
    expect(messages[0].message).toContain('The app does not import test support');
  });

  test.each([
    { how: 'relative', source: "import { AccountStore } from '../stores/account_store';\nimport { DELIVERY_ROUTE } from '../navigation/route_names';\nexport const s = [AccountStore, DELIVERY_ROUTE];\n" },
    { how: 'aliased', source: "import { AccountStore } from '@/stores/account_store';\nimport { DELIVERY_ROUTE } from '@/navigation/route_names';\nexport const s = [AccountStore, DELIVERY_ROUTE];\n" },
  ])('an import down the layers passes ($how)', ({ source }) => {
    expect(lintAs('src/modules/right_way.ts', source)).toEqual([]);
  });

  test('test support may import the app', () => {
    const source = "import { AccountStore } from '@/stores/account_store';\nexport const s = AccountStore;\n";
    expect(lintAs('test/support/right_way.ts', source)).toEqual([]);
  });

  test('two modules importing each other are rejected as a cycle', () => {
    // This run reads real files, since following a cycle means opening both modules, and it leaves
    // `import/no-cycle` on, unlike `lintAs`. `--no-ignore` lints the folder even where an ignore
    // pattern covers it.
    const messages = lint(['--no-ignore', join(fixtures, 'cycle')]);
    // Each of the two files is reported once for its own import of the other, hence the same rule
    // twice.
    expect(rulesOf(messages)).toEqual(['import/no-cycle', 'import/no-cycle']);
  });
});

describe('type-aware rules', () => {
  const floating = 'async function later(): Promise<void> {}\nlater();\n';
  // `JSON.parse` returns `any`, so reading `.member` is the unsafe step. The `unknown` annotation
  // keeps the exported constant from being `any` itself, so the member read is the one thing to
  // report.
  const anyMember = "export const member: unknown = JSON.parse('{}').member;\n";

  test.each([
    { what: 'a promise left floating in the app', path: 'src/services/wrong_way.ts', source: floating, rule: '@typescript-eslint/no-floating-promises' },
    { what: 'a promise left floating in a test', path: 'src/services/wrong_way.test.ts', source: floating, rule: '@typescript-eslint/no-floating-promises' },
    { what: 'a promise given where nothing waits for it', path: 'dev-server/wrong_way.ts', source: 'export const on = (handler: () => void) => handler;\non(async () => {});\n', rule: '@typescript-eslint/no-misused-promises' },
    { what: 'a member read from any', path: 'dev-server/wrong_way.ts', source: anyMember, rule: '@typescript-eslint/no-unsafe-member-access' },
  ])('$what is rejected', ({ path, source, rule }) => {
    expect(rulesOf(lintAs(path, source))).toEqual([rule]);
  });

  // The same source is rejected above under `dev-server/`; only the path differs here, so this
  // pins the exemption to test files.
  test('a test may read the members of what Jest and the test renderer type any', () => {
    expect(lintAs('src/services/right_way.test.ts', anyMember)).toEqual([]);
  });

  // `void` marks the promise as deliberately not awaited; without it this is the `floating` source
  // that is rejected above.
  test('a promise handed off on purpose passes', () => {
    expect(lintAs('src/services/right_way.ts', 'async function later(): Promise<void> {}\nvoid later();\n')).toEqual([]);
  });
});
