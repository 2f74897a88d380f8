// Which window messages the browser web view takes as the framed page's.
import { originOf } from './origin';

export interface FrameMessage {
  source: unknown;
  origin: string;
  data: unknown;
}

/**
 * The message text when it comes from the framed page's own window on the
 * allowed origin and is a text; null for every other message on the window.
 */
export function acceptsFrameMessage(event: FrameMessage, frameWindow: unknown, allowedOrigin: string): string | null {
  if (frameWindow === null || frameWindow === undefined || event.source !== frameWindow) return null;
  const allowed = originOf(allowedOrigin);
  if (allowed === null || event.origin !== allowed) return null;
  return typeof event.data === 'string' ? event.data : null;
}
