import { parse } from 'graphql/language/parser';

import type { GraphDocument } from '@/api/graph_client';

/** A document as the app sends it: the text as written, and the name its operation gives itself. */
export function graphDocument(text: string): GraphDocument {
  const operation = parse(text).definitions.find((definition) => definition.kind === 'OperationDefinition');
  return { text, operationName: operation?.name?.value };
}
