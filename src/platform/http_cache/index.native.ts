// Android adapter: React Native's networking module is not relied on to keep
// answers, so the app sends the tag of its stored copy itself.
import type { HttpCachePort } from './types';

export const httpCache = { revalidatesTaggedAnswers: false } satisfies HttpCachePort;
