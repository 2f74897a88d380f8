// The line the background writer fixture logs once its registry is built.
export const WRITER_READY_LINE = 'background writer ready';
