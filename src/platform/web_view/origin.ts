// The one rule for what a web view may show: pages of the allowed origin
// only. Parsed by hand because React Native's URL has no `origin`.

const DEFAULT_PORTS: Readonly<Record<string, string>> = { http: '80', https: '443' };

/**
 * The origin ("https://host:port", default port left out) of an http or https
 * address, or null for anything else or anything a browser would read differently.
 */
export function originOf(url: string): string | null {
  // Browsers drop or reinterpret blanks and control characters; refuse them.
  if (/[\u0000-\u0020\u007f]/.test(url)) return null;
  // A backslash counts as a slash in http(s) addresses, so it ends the authority too.
  const match = /^([A-Za-z][A-Za-z0-9+.-]*):\/\/([^/\\?#]*)/.exec(url);
  if (match === null) return null;
  const scheme = match[1].toLowerCase();
  const defaultPort = DEFAULT_PORTS[scheme];
  if (defaultPort === undefined) return null;
  // Whatever precedes the last "@" is a user name and password, not the host.
  const authority = match[2].slice(match[2].lastIndexOf('@') + 1).toLowerCase();
  const parts = /^(\[[0-9a-f:.]+\]|[^:[\]]+)(?::([0-9]*))?$/.exec(authority);
  if (parts === null) return null;
  const host = parts[1];
  const port = parts[2] === undefined || parts[2] === '' ? defaultPort : String(Number(parts[2]));
  if (Number(port) > 65535) return null;
  return port === defaultPort ? `${scheme}://${host}` : `${scheme}://${host}:${port}`;
}

/** True only when `url` has the same origin as `allowedOrigin` (itself an origin or any address on it). */
export function isAllowedUrl(url: string, allowedOrigin: string): boolean {
  const allowed = originOf(allowedOrigin);
  return allowed !== null && originOf(url) === allowed;
}
