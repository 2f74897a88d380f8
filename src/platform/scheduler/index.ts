// Node adapter (tests, tools, background runs): each run in a fresh child process.
export { scheduler } from './node_scheduler';
