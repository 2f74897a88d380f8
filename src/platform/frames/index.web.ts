// Browser adapter.
export { paintedFrames as frames } from './painted_frame';
