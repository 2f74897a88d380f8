// What journeys look for in the dev server's data.
import { check, waitUntil, type JourneyContext } from '../journey';

/** Waits until the server applied exactly these events for the delivery, in this order. */
export async function expectEvents(j: JourneyContext, deliveryId: string, actions: readonly string[], timeout?: number): Promise<void> {
  const wanted = actions.join(', ');
  let seen = '';
  try {
    await waitUntil(() => {
      seen = j.server.server.deliveryEvents(deliveryId).map((event) => event.action).join(', ');
      return seen === wanted;
    }, `the server to apply [${wanted}] for ${deliveryId}`, timeout);
  } catch (error) {
    throw new Error(`${error instanceof Error ? error.message : String(error)}; it has [${seen}]`);
  }
}

/** The delivery's one proof carries the URL of the photo the media stand-in received. */
export async function expectUploadedProof(j: JourneyContext, deliveryId: string): Promise<void> {
  const proofs = await waitUntil(() => {
    const found = j.server.server.deliveryProofs(deliveryId);
    return found.length > 0 ? found : undefined;
  }, `a proof of payment for ${deliveryId} on the server`);
  check(proofs.length === 1, `expected one proof for ${deliveryId}, the server has ${proofs.length}`);
  const url = proofs[0].pictureURL;
  check(url.startsWith(`${j.server.url}/media/`), `the proof of ${deliveryId} points at ${url}, not at an uploaded photo`);
  const image = await fetch(url);
  check(image.ok && (image.headers.get('content-type') ?? '').startsWith('image/'), `the uploaded photo ${url} answers ${image.status} ${image.headers.get('content-type') ?? ''}`);
}
