// The moment after the screen has shown what was just drawn: work that can
// wait for it no longer holds back the frame a tap or a new page asked for.

export interface FramesPort {
  /** Runs `work` once the next frame is on the screen; the returned function cancels it until then. */
  afterNextPaint(work: () => void): () => void;
}
