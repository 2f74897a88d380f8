// Which window messages the browser web view takes as the framed page's.
import { originOf } from './origin';

export interface FrameMessage {
  source: unknown;
  origin: string;
  data: unknown;
}

/**
 * The message text when it comes from the framed page's own window on the
 * allowed origin, either as a text or as `{ channel: 'page', message }` (the
 * named channel a framed page posts on); null for every other message.
 */
export function acceptsFrameMessage(event: FrameMessage, frameWindow: unknown, allowedOrigin: string): string | null {
  if (frameWindow === null || frameWindow === undefined || event.source !== frameWindow) return null;
  const allowed = originOf(allowedOrigin);
  if (allowed === null || event.origin !== allowed) return null;
  return channelText(event.data);
}

function channelText(data: unknown): string | null {
  if (typeof data === 'string') return data;
  if (typeof data !== 'object' || data === null) return null;
  const { channel, message } = data as { channel?: unknown; message?: unknown };
  return channel === 'page' && typeof message === 'string' ? message : null;
}
