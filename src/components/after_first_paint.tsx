// Part of a page drawn one frame after the rest of it: a large page then
// takes two shorter pieces of work to appear instead of one long one, and
// the frame of the tap that opened it comes sooner.
import { type ReactNode, useEffect, useState } from 'react';

import { frames } from '@/platform/frames';

export function AfterFirstPaint({ children }: { children: ReactNode }) {
  const [painted, setPainted] = useState(false);
  useEffect(() => frames.afterNextPaint(() => setPainted(true)), []);
  return painted ? children : null;
}
