// Helpers for the server's tests: they send the app's own documents over real HTTP.
import fs from 'node:fs';
import path from 'node:path';
import { withFragments } from '@/api/graph_documents';
import { Json, JsonObject } from './records/json';

export const documentsRoot = path.join(__dirname, '..', 'assets', 'graphs');

export type OperationKind = 'queries' | 'mutations';

/** The document as the app sends it: the operation followed by the fragments it spreads. */
export function documentText(kind: OperationKind, name: string): Promise<string> {
  const read = (file: string) => fs.readFileSync(path.join(documentsRoot, file), 'utf8');
  return withFragments(read(`${kind}/${name}.graphql`), (fragment) => read(`fragments/${fragment}.graphql`));
}

export interface GraphqlAnswer {
  status: number;
  body: { data?: { [field: string]: Json } | null; errors?: { message: string }[] };
}

export async function callOperation(url: string, kind: OperationKind, name: string, variables: JsonObject = {}, headers: Record<string, string> = {}): Promise<GraphqlAnswer> {
  const response = await fetch(`${url}/graphql`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify({ query: await documentText(kind, name), variables }),
  });
  return { status: response.status, body: (await response.json()) as GraphqlAnswer['body'] };
}

export function credentials(token: string, businessId: string): Record<string, string> {
  return { Authorization: `Bearer ${token}`, 'x-business-id': businessId };
}

/** Signs a driver in with the login document and answers the headers the app would send. */
export async function signIn(url: string, phone: string, password: string): Promise<{ headers: Record<string, string>; account: JsonObject }> {
  const answer = await callOperation(url, 'mutations', 'login', { phone, iso2: 'NG', password, deviceId: '-' });
  const result = answer.body.data?.login as JsonObject | undefined;
  if (result?.success !== true) throw new Error(`Sign-in failed: ${JSON.stringify(answer.body)}`);
  const account = result.data as JsonObject;
  return { headers: credentials(String(account.token), String(account.businessId)), account };
}

export const demoPassword = 'correct horse battery';

/** F0 spreads F1 twice, F1 spreads F2 twice, ...: 2^levels fields once expanded. */
export function fanOut(levels: number): string {
  const fragments = Array.from({ length: levels }, (_, level) => `fragment F${level} on Query { ...F${level + 1} ...F${level + 1} }`);
  return `{ ...F0 } ${fragments.join(' ')} fragment F${levels} on Query { __typename }`;
}

/** A 1 x 1 PNG. */
export const onePixelPng = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==', 'base64');

/** Uploads an image to the server's media stand-in as the app does; answers its address. */
export async function uploadImage(url: string, publicId: string, file: Buffer = onePixelPng, preset = 'tarvomi-dev-unsigned'): Promise<string> {
  const form = new FormData();
  form.append('upload_preset', preset);
  form.append('public_id', publicId);
  form.append('file', new Blob([new Uint8Array(file)]), publicId);
  const response = await fetch(`${url}/v1_1/demo-cloud/image/upload`, { method: 'POST', body: form });
  const answer = (await response.json()) as { secure_url?: string };
  if (answer.secure_url === undefined) throw new Error(`The upload failed: ${JSON.stringify(answer)}`);
  return answer.secure_url;
}
