// Browser adapter: the browser's HTTP cache revalidates a tagged answer by
// itself. A conditional header set by the page would make the fetch "no-store",
// and Chromium then passes by its preflight cache: a cross-origin GET would
// cost a CORS preflight every time.
import type { HttpCachePort } from './types';

export const httpCache = { revalidatesTaggedAnswers: true } satisfies HttpCachePort;
