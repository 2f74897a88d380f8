import fs from 'node:fs';
import path from 'node:path';
import { GraphQLSchema, buildSchema } from 'graphql';

export const schemaPath = path.join(__dirname, '..', 'schema.graphql');

/** Every operation the app sends, by kind. */
export const catalogue = {
  queries: ['listDeliveries', 'getDeliveryById', 'getDriverCurrentMonthDeliveryStat', 'getRouteDirections', 'getDriverAccount', 'getDriverCapabilities', 'getDeliveryProofRequirements'],
  mutations: [
    'syncDeliveryAction', 'submitDeliveryProof', 'reportFailedAttempt', 'login', 'register', 'logout', 'goOnline', 'goOffline',
    'startAccountActivation', 'registerVehicle', 'updateDriverLocation',
  ],
} as const;

let built: GraphQLSchema | null = null;

/** The driver API schema; the JSON scalar passes values through unchanged. */
export function driverApiSchema(): GraphQLSchema {
  built ??= buildSchema(fs.readFileSync(schemaPath, 'utf8'));
  return built;
}
