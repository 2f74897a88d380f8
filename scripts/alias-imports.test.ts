/*
 * Checks the import rewriter at two levels: its text rule on single strings of source with a fake
 * file lookup, and its tree walk on real files in a temporary folder. The string cases pair an
 * import with the path of the file holding it, because that path decides whether the import is
 * aliased or kept. The tree case depends on what is on disk, so its files are written before the
 * first walk.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { aliasImports, aliasTree } from './alias-imports';

// Every target in these cases is taken to exist but the ones named "missing".
const exists = (relativePath: string) => !relativePath.includes('missing');

describe('aliasImports', () => {
  // Under src/ and test/ a path's home is its first two folders, and an import is aliased when
  // file and target have different homes. In home.tsx the climb lands on src/di_registry, whose
  // home is plain src rather than src/modules, so it becomes @/di_registry. Files in bench/ have
  // the home bench, so their climbs into src/ or test/ count as leaving.
  test.each([
    { file: 'src/modules/delivery/proofs/proofs_view.tsx', from: "import { X } from '../../../stores/delivery_store';", to: "import { X } from '@/stores/delivery_store';" },
    { file: 'src/modules/home/home.tsx', from: "import { locator } from '../../di_registry';", to: "import { locator } from '@/di_registry';" },
    { file: 'src/stores/account_store.ts', from: "import type { Account } from '../models/account';", to: "import type { Account } from '@/models/account';" },
    { file: 'src/stores/account_store.ts', from: "export { Account } from '../models/account';", to: "export { Account } from '@/models/account';" },
    { file: 'src/stores/a.test.ts', from: "jest.mock('../platform/sql');\nconst m = require('../models/x');\nawait import('../api/y');", to: "jest.mock('@/platform/sql');\nconst m = require('@/models/x');\nawait import('@/api/y');" },
    { file: 'test/reliability/x.test.ts', from: "import '../../src/store/local_database';", to: "import '@/store/local_database';" },
    { file: 'bench/cases/cold_start/ours_child.ts', from: "await import(\"../../../src/di_registry\");", to: "await import(\"@/di_registry\");" },
    { file: 'src/stores/a.test.ts', from: "import { f } from '../../test/support/store_test_context';", to: "import { f } from '@test/support/store_test_context';" },
    { file: 'test/reliability/support/app_context.ts', from: "import { createTestRegistry } from '../../support/test_registry';", to: "import { createTestRegistry } from '@test/support/test_registry';" },
    { file: 'bench/fixtures/app_context.ts', from: "import { createTestRegistry } from '../../test/support/test_registry';", to: "import { createTestRegistry } from '@test/support/test_registry';" },
  ])('$file: a climb out of its folder into src/ or test/ becomes an alias', ({ file, from, to }) => {
    expect(aliasImports(from, file, exists)).toBe(to);
  });

  // Different checks hold these back. A specifier that does not begin with ../ is not matched, nor
  // is a path without an import, require or jest call before it. The theme import does match and
  // crosses from test/lint to test/missing, so only the failed lookup keeps it.
  test.each([
    { why: 'same folder', file: 'src/stores/account_store.ts', source: "import { x } from './account_rules';" },
    { why: 'a climb that stays inside modules/', file: 'src/modules/home/home.tsx', source: "import { Card } from '../delivery/card';" },
    { why: 'a climb that stays inside the platform port folder', file: 'src/platform/sql/index.ts', source: "import { dir } from '../files/node_data_directory';" },
    { why: 'a climb that stays inside test/support/', file: 'test/support/screens/screen_test_context.tsx', source: "import { x } from '../test_registry';" },
    { why: 'a target outside src/ and test/', file: 'bench/cases/a.ts', source: "import { f } from '../fixtures/app_context';" },
    { why: 'a package', file: 'src/stores/a.ts', source: "import { observable } from 'mobx';" },
    { why: 'an import already aliased', file: 'src/stores/a.ts', source: "import { x } from '@/models/x';" },
    { why: 'an import quoted in a lint fixture, of a module that is not there', file: 'test/lint/layer_rules.test.ts', source: "const source = \"import { colors } from '../missing/theme';\";" },
    { why: 'a path that is not an import', file: 'src/store/a.test.ts', source: "const f = join(__dirname, '../../test/x.db');\nconst g = '../models/x';" },
  ])('$why stays as it is', ({ file, source }) => {
    expect(aliasImports(source, file, exists)).toBe(source);
  });
});

test('aliasTree rewrites the files in place and answers which it changed', () => {
  const root = mkdtempSync(path.join(tmpdir(), 'tarvomi-alias-'));
  try {
    mkdirSync(path.join(root, 'src', 'stores'), { recursive: true });
    mkdirSync(path.join(root, 'src', 'models'), { recursive: true });
    // The bare path map_view exists but is a folder, which the lookup rejects, so this import
    // resolves only through the ending /index.web.tsx.
    mkdirSync(path.join(root, 'src', 'platform', 'map_view'), { recursive: true });
    writeFileSync(path.join(root, 'src', 'stores', 'store.ts'), "import { Record } from '../models/record';\nimport { MapView } from '../platform/map_view';\nimport { Gone } from '../models/gone';\n");
    writeFileSync(path.join(root, 'src', 'models', 'record.ts'), "import { util } from './util';\n");
    // A port with platform files only
    writeFileSync(path.join(root, 'src', 'platform', 'map_view', 'index.web.tsx'), '');
    // record.ts is read too, but its ./util import stays, so it is neither written nor listed.
    expect(aliasTree(root, ['src'])).toEqual(['src/stores/store.ts']);
    expect(readFileSync(path.join(root, 'src', 'stores', 'store.ts'), 'utf8')).toBe(
      "import { Record } from '@/models/record';\nimport { MapView } from '@/platform/map_view';\nimport { Gone } from '../models/gone';\n",
    );
    // A second walk changes nothing: the aliased specifiers no longer begin with ../, and
    // models/gone still has no file.
    expect(aliasTree(root, ['src'])).toEqual([]);
  } finally {
    rmSync(root, { recursive: true, force: true });
  }
});
