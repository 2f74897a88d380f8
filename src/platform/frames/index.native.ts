// Android adapter: React Native's frame callbacks, as in the browser.
export { paintedFrames as frames } from './painted_frame';
