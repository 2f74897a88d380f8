// Node adapter (tests, tools, background runs): no screen, so the next turn of the loop.
import type { FramesPort } from './types';

export const frames = {
  afterNextPaint: (work: () => void) => {
    const turn = setImmediate(work);
    return () => clearImmediate(turn);
  },
} satisfies FramesPort;
