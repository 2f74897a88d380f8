import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { generatedDirectory, renderRecordForms } from './generate-record-forms';

const root = path.resolve(__dirname, '..');

test('each record\'s generated converters are current with its field table', () => {
  // Given the project tree
  // When every record's converters are rendered afresh from the tables
  const rendered = renderRecordForms();
  // Then each committed file is identical (run `npx tsx scripts/generate-record-forms.ts` when it is not)
  for (const [file, text] of rendered) expect(readFileSync(path.join(root, file), 'utf8')).toBe(text);
});

test('the generated directory holds no file that a table no longer makes', () => {
  // Given the files the tables make
  const made = [...renderRecordForms().keys()].map((file) => path.basename(file)).sort();
  // When the committed directory is listed
  const committed = readdirSync(path.join(root, generatedDirectory)).sort();
  // Then they are the same files
  expect(committed).toEqual(made);
});
