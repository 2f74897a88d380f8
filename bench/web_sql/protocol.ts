// The calls the page makes straight to the engine in the worker, beside
// expo-sqlite's own: one message runs a list of steps.
import type { SqlRow, SqlValue } from '@/platform/sql/types';

/** A text with its parameters, or a text run as it is (`params` null: BEGIN, COMMIT, pragmas, layout). */
export type DirectStep = [sql: string, params: SqlValue[] | null];

export interface DirectOpen {
  type: 'direct:open';
  id: number;
  path: string;
  settings: string;
  layout: string[];
}

export interface DirectRun {
  type: 'direct:run';
  id: number;
  steps: DirectStep[];
}

export type DirectCall = DirectOpen | DirectRun;

export interface DirectAnswer {
  id: number;
  direct: true;
  /** The rows of the last step that gave rows. */
  rows?: SqlRow[];
  error?: string;
}

export function isDirectCall(value: unknown): value is DirectCall {
  return typeof value === 'object' && value !== null && 'type' in value && typeof value.type === 'string' && value.type.startsWith('direct:');
}
