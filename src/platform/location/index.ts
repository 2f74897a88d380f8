// Node adapter (tests, tools, background runs): scripted positions.
import { scriptedLocation } from './scripted_location';
import type { LocationPort } from './types';

export const location = scriptedLocation satisfies LocationPort;
