// A frame's callbacks run just before it is painted; a task queued from one
// runs once the paint is done.
import type { FramesPort } from './types';

export const paintedFrames = {
  afterNextPaint: (work: () => void) => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(work, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  },
} satisfies FramesPort;
