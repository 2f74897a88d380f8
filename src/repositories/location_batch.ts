// Many position samples in one request: one aliased "updateDriverLocation"
// field per sample, so a server that has only the one-sample mutation takes
// them. The size stays under the aliases the driver API allows one document.
export const LOCATION_BATCH_SIZE = 60;

export const LOCATION_BATCH_OPERATION = 'updateDriverLocations';

function alias(index: number): string {
  return `l${index}`;
}

/** The document for `count` samples, with the variables `p0`, `p1`, ... Written the same way for one size, so its hash is too. */
export function locationBatchDocument(count: number): string {
  const indexes = Array.from({ length: count }, (_unused, index) => index);
  const variables = indexes.map((index) => `$p${index}: JSON!`).join(', ');
  const fields = indexes.map((index) => `  ${alias(index)}: updateDriverLocation(payload: $p${index}) { success message }`).join('\n');
  return `mutation ${LOCATION_BATCH_OPERATION}(${variables}) {\n${fields}\n}\n`;
}

export function locationBatchVariables(payloads: readonly Record<string, unknown>[]): Record<string, unknown> {
  return Object.fromEntries(payloads.map((payload, index) => [`p${index}`, payload]));
}

/** The answer of each sample in order; a missing one reads as not accepted. */
export function locationBatchAnswers(data: Record<string, unknown> | undefined, count: number): { success: boolean; message: string }[] {
  return Array.from({ length: count }, (_unused, index) => {
    const answer = data?.[alias(index)];
    const fields = typeof answer === 'object' && answer !== null ? (answer as Record<string, unknown>) : {};
    return { success: fields.success === true, message: typeof fields.message === 'string' ? fields.message : 'The server gave no answer for this sample' };
  });
}
