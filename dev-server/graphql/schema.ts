import fs from 'node:fs';
import path from 'node:path';
import { GraphQLSchema, Kind, buildASTSchema, parse, type DefinitionNode } from 'graphql';

export const schemaPath = path.join(__dirname, '..', 'schema.graphql');

/** Every operation the app sends, by kind. */
export const catalogue = {
  queries: ['listDeliveries', 'getDeliveryById', 'getDriverCurrentMonthDeliveryStat', 'getRouteDirections', 'getDriverAccount', 'getDriverCapabilities', 'getDeliveryProofRequirements'],
  mutations: [
    'syncDeliveryAction', 'submitDeliveryProof', 'reportFailedAttempt', 'login', 'register', 'logout', 'goOnline', 'goOffline',
    'startAccountActivation', 'registerVehicle', 'updateDriverLocation',
  ],
} as const;

/** The operations a driver API gained for proof at the door and failed attempts, and the types only they use. */
export const proofOperations = {
  fields: ['getDriverCapabilities', 'getDeliveryProofRequirements', 'submitDeliveryProof', 'reportFailedAttempt'],
  types: ['DriverCapabilities', 'DeliveryProofRequirements'],
} as const;

const built = new Map<boolean, GraphQLSchema>();

// The root types lose the operations and the schema their types, so that a
// document naming them fails validation as on a server that never had them.
function withoutProofOperations(definition: DefinitionNode): DefinitionNode | undefined {
  if (definition.kind !== Kind.OBJECT_TYPE_DEFINITION) return definition;
  if ((proofOperations.types as readonly string[]).includes(definition.name.value)) return undefined;
  if (definition.name.value !== 'Query' && definition.name.value !== 'Mutation') return definition;
  return { ...definition, fields: definition.fields?.filter((field) => !(proofOperations.fields as readonly string[]).includes(field.name.value)) };
}

/**
 * The driver API schema; the JSON scalar passes values through unchanged.
 * Without `withProofOperations` it is the schema of a driver API from before
 * proof at the door and failed attempts.
 */
export function driverApiSchema(withProofOperations = true): GraphQLSchema {
  const cached = built.get(withProofOperations);
  if (cached !== undefined) return cached;
  const document = parse(fs.readFileSync(schemaPath, 'utf8'));
  const definitions = withProofOperations ? document.definitions : document.definitions.flatMap((definition) => withoutProofOperations(definition) ?? []);
  const schema = buildASTSchema({ ...document, definitions });
  built.set(withProofOperations, schema);
  return schema;
}
