// Node adapter (tests, tools, background runs): Node's fetch keeps no answers.
import type { HttpCachePort } from './types';

export const httpCache = { revalidatesTaggedAnswers: false } satisfies HttpCachePort;
