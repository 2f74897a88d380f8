import fs from 'node:fs';
import path from 'node:path';
import { Kind, OperationDefinitionNode, parse, validate } from 'graphql';
import { catalogue, driverApiSchema } from './graphql/schema';
import { OperationKind, documentText, documentsRoot } from './test_support';

const kinds: { kind: OperationKind; operation: 'query' | 'mutation'; names: readonly string[] }[] = [
  { kind: 'queries', operation: 'query', names: catalogue.queries },
  { kind: 'mutations', operation: 'mutation', names: catalogue.mutations },
];

function documentsIn(kind: OperationKind): string[] {
  const folder = path.join(documentsRoot, kind);
  return fs.existsSync(folder) ? fs.readdirSync(folder).filter((file) => file.endsWith('.graphql')) : [];
}

const allDocuments = kinds.flatMap(({ kind, operation }) => documentsIn(kind).map((file) => ({ kind, operation, file })));

describe('the app documents against the server schema', () => {
  test.each(kinds.flatMap(({ kind, names }) => names.map((name) => ({ kind, name }))))('$kind/$name.graphql exists', ({ kind, name }) => {
    // Given the catalogue operation / When its document is looked up / Then it is there
    expect(documentsIn(kind)).toContain(`${name}.graphql`);
  });

  test.each(allDocuments)('$kind/$file is valid and names its operation', async ({ kind, operation, file }) => {
    // Given a document of the app, with the fragments it spreads
    const name = file.replace(/\.graphql$/, '');
    const text = await documentText(kind, name);

    // When it is parsed and validated against the schema
    const document = parse(text);
    const errors = validate(driverApiSchema(), document).map((error) => error.message);

    // Then it has no errors, one operation of the folder's kind, and selects the field of its name
    expect(errors).toEqual([]);
    const operations = document.definitions.filter((definition): definition is OperationDefinitionNode => definition.kind === Kind.OPERATION_DEFINITION);
    expect(operations).toHaveLength(1);
    expect(operations[0].operation).toBe(operation);
    const fields = operations[0].selectionSet.selections.map((selection) => (selection.kind === Kind.FIELD ? selection.name.value : selection.kind));
    expect(fields).toEqual([name]);
  });

  test('every mutation selects the whole envelope', () => {
    // Given the mutation documents
    const selections = documentsIn('mutations').map((file) => {
      const document = parse(fs.readFileSync(path.join(documentsRoot, 'mutations', file), 'utf8'));
      const operation = document.definitions[0] as OperationDefinitionNode;
      const root = operation.selectionSet.selections[0];
      return root.kind === Kind.FIELD ? root.selectionSet?.selections.map((item) => (item.kind === Kind.FIELD ? item.name.value : '')).sort() : [];
    });

    // Then each reads success, message, token and data
    expect(selections.length).toBe(catalogue.mutations.length);
    for (const selection of selections) expect(selection).toEqual(['data', 'message', 'success', 'token']);
  });

  test('a selection the schema lacks is reported', () => {
    // Given a document that asks a delivery for a field it does not have
    const document = parse('query listDeliveries { listDeliveries(filters: { limit: 1 }) { data { id nickname } } }');

    // When it is validated / Then the unknown field is named
    expect(validate(driverApiSchema(), document).map((error) => error.message)).toEqual(['Cannot query field "nickname" on type "Delivery".']);
  });
});
