// Each document under assets/graphs as a value that carries its answer and variables types, both
// generated from the schema: a call names the operation by this value, never by a string.
import type * as Graph from './graph_types.generated';

declare const carried: unique symbol;

export type OperationKind = 'query' | 'mutation';

export interface GraphOperation<TData, TVariables, TKind extends OperationKind = OperationKind> {
  readonly kind: TKind;
  /** The document's file name under assets/graphs, and its operation's name. */
  readonly name: string;
  readonly [carried]?: { data: TData; variables: TVariables };
}

export type AnyGraphOperation = GraphOperation<unknown, unknown>;

/** The answer's one member: every document asks for a single field named like the operation. */
export type MemberOf<TData> = TData[keyof TData];

/** The server's envelope, as the schema gives it to every mutation and to the account query. */
export interface GraphEnvelope {
  success: boolean;
  message: string | null;
  token: string | null;
  data: unknown;
}

/** An answer whose member is the server's envelope. */
export type EnvelopeAnswer = Record<string, GraphEnvelope>;

/** A query's member as a call receives it: a null member reads as none. */
export type QueryMember<TData> = Exclude<MemberOf<TData>, null>;

/** The variables, left out where the document takes none. */
export type VariablesArgument<TVariables> = Record<string, never> extends TVariables ? [variables?: TVariables] : [variables: TVariables];

function query<TData, TVariables>(name: string): GraphOperation<TData, TVariables, 'query'> {
  return { kind: 'query', name };
}

function mutation<TData extends EnvelopeAnswer, TVariables>(name: string): GraphOperation<TData, TVariables, 'mutation'> {
  return { kind: 'mutation', name };
}

export const getDeliveryById = query<Graph.GetDeliveryByIdQuery, Graph.GetDeliveryByIdQueryVariables>('getDeliveryById');
export const getDeliveryProofRequirements = query<Graph.GetDeliveryProofRequirementsQuery, Graph.GetDeliveryProofRequirementsQueryVariables>('getDeliveryProofRequirements');
export const getDriverAccount = query<Graph.GetDriverAccountQuery, Graph.GetDriverAccountQueryVariables>('getDriverAccount');
export const getDriverCapabilities = query<Graph.GetDriverCapabilitiesQuery, Graph.GetDriverCapabilitiesQueryVariables>('getDriverCapabilities');
export const getDriverCurrentMonthDeliveryStat = query<Graph.GetDriverCurrentMonthDeliveryStatQuery, Graph.GetDriverCurrentMonthDeliveryStatQueryVariables>('getDriverCurrentMonthDeliveryStat');
export const getRouteDirections = query<Graph.GetRouteDirectionsQuery, Graph.GetRouteDirectionsQueryVariables>('getRouteDirections');
export const listDeliveries = query<Graph.ListDeliveriesQuery, Graph.ListDeliveriesQueryVariables>('listDeliveries');

export const goOffline = mutation<Graph.GoOfflineMutation, Graph.GoOfflineMutationVariables>('goOffline');
export const goOnline = mutation<Graph.GoOnlineMutation, Graph.GoOnlineMutationVariables>('goOnline');
export const login = mutation<Graph.LoginMutation, Graph.LoginMutationVariables>('login');
export const logout = mutation<Graph.LogoutMutation, Graph.LogoutMutationVariables>('logout');
export const register = mutation<Graph.RegisterMutation, Graph.RegisterMutationVariables>('register');
export const registerVehicle = mutation<Graph.RegisterVehicleMutation, Graph.RegisterVehicleMutationVariables>('registerVehicle');
export const reportFailedAttempt = mutation<Graph.ReportFailedAttemptMutation, Graph.ReportFailedAttemptMutationVariables>('reportFailedAttempt');
export const startAccountActivation = mutation<Graph.StartAccountActivationMutation, Graph.StartAccountActivationMutationVariables>('startAccountActivation');
export const submitDeliveryProof = mutation<Graph.SubmitDeliveryProofMutation, Graph.SubmitDeliveryProofMutationVariables>('submitDeliveryProof');
export const syncDeliveryAction = mutation<Graph.SyncDeliveryActionMutation, Graph.SyncDeliveryActionMutationVariables>('syncDeliveryAction');
export const updateDriverLocation = mutation<Graph.UpdateDriverLocationMutation, Graph.UpdateDriverLocationMutationVariables>('updateDriverLocation');
