// Where Node runs (tests, tools, background runs) keep the app's files. Read
// at each call so that a test or a spawned run can point it elsewhere.
import { basename, dirname, join, resolve } from 'node:path';

export const DATA_DIR_ENV = 'TARVOMI_DATA_DIR';

// Expo's types make every variable they do not name any; those read here
// are text or absent.
declare global {
  namespace NodeJS {
    interface ProcessEnv {
      TARVOMI_DATA_DIR?: string;
    }
  }
}

export function nodeDataDirectory(): string {
  const configured = process.env.TARVOMI_DATA_DIR;
  return resolve(configured === undefined || configured === '' ? join('.data', 'app') : configured);
}

/** The external directory sits beside the data directory. */
export function nodeExternalDirectory(): string {
  const data = nodeDataDirectory();
  return join(dirname(data), `${basename(data)}-external`);
}
