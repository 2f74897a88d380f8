// Serves the exported web app. SQLite in the browser needs a cross-origin
// isolated page, so every answer carries COOP and COEP; any path that is not
// a file gets index.html, as the app routes by URL. Text files go out
// compressed, and files whose names carry a content hash are cached for good.
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import zlib from 'node:zlib';

export interface WebServer {
  url: string;
  close(): Promise<void>;
}

export interface WebServerOptions {
  /** The export's output directory (holds index.html). */
  root: string;
  port?: number;
  host?: string;
}

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.map': 'application/json; charset=utf-8',
};

export const isolationHeaders: Readonly<Record<string, string>> = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'require-corp',
  'Cross-Origin-Resource-Policy': 'same-origin',
};

// Images and woff fonts are compressed already.
const compressible = new Set(['.html', '.js', '.mjs', '.css', '.json', '.wasm', '.svg', '.ico', '.ttf', '.otf', '.map']);

// Metro names bundles "entry-<hex>.js" and assets "<name>.<md5>.<ext>".
const hashedName = /[.-][0-9a-f]{16,}\.[A-Za-z0-9]+$/;

/** How long a browser may keep a file without asking again. */
export function cacheControlFor(root: string, file: string): string {
  if (file === path.join(root, 'index.html')) return 'no-cache';
  return hashedName.test(path.basename(file)) ? 'public, max-age=31536000, immutable' : 'public, max-age=3600';
}

export type ContentEncoding = 'br' | 'gzip';

/** The best encoding the request's Accept-Encoding takes, brotli first; none when it takes neither. */
export function chooseEncoding(acceptEncoding: string | undefined): ContentEncoding | null {
  const accepted = new Map<string, number>();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name, ...parameters] = part.trim().toLowerCase().split(';');
    if (name === '') continue;
    const quality = parameters.map((parameter) => parameter.trim()).find((parameter) => parameter.startsWith('q='));
    accepted.set(name, quality === undefined ? 1 : Number(quality.slice(2)) || 0);
  }
  const wildcard = accepted.get('*') ?? 0;
  for (const encoding of ['br', 'gzip'] as const) {
    if ((accepted.get(encoding) ?? wildcard) > 0) return encoding;
  }
  return null;
}

const brotliOptions = (size: number): zlib.BrotliOptions => ({
  params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: size },
});

function compressSync(content: Buffer, encoding: ContentEncoding): Buffer {
  return encoding === 'br' ? zlib.brotliCompressSync(content, brotliOptions(content.length)) : zlib.gzipSync(content, { level: 9 });
}

// Off the event loop: the strongest brotli takes seconds on a large bundle.
function compressInBackground(content: Buffer, encoding: ContentEncoding): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const done = (error: Error | null, result: Buffer) => (error ? reject(error) : resolve(result));
    if (encoding === 'br') zlib.brotliCompress(content, brotliOptions(content.length), done);
    else zlib.gzip(content, { level: 9 }, done);
  });
}

function filesUnder(directory: string): string[] {
  return fs.readdirSync(directory, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(directory, entry.name);
    if (entry.isDirectory()) return filesUnder(full);
    return entry.isFile() ? [full] : [];
  });
}

/** The file a request path names inside `root`, or null when it would leave it or is not a file. */
export function resolveFile(root: string, requestPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(requestPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const base = path.resolve(root);
  const candidate = path.resolve(base, `.${path.posix.normalize(`/${decoded}`)}`);
  if (candidate !== base && !candidate.startsWith(base + path.sep)) return null;
  try {
    return fs.statSync(candidate).isFile() ? candidate : null;
  } catch {
    return null;
  }
}

export async function startWebServer(options: WebServerOptions): Promise<WebServer> {
  const root = path.resolve(options.root);
  const indexFile = path.join(root, 'index.html');
  if (!fs.existsSync(indexFile)) throw new Error(`No web export at ${root}: index.html is missing.`);

  // A hashed file never changes, so each is compressed once per encoding,
  // starting now, before the first browser asks for it.
  const compressedFiles = new Map<string, Promise<Buffer>>();
  const compressedOnce = (file: string, content: Buffer, encoding: ContentEncoding): Promise<Buffer> => {
    const key = `${encoding} ${file}`;
    let body = compressedFiles.get(key);
    if (body === undefined) {
      body = compressInBackground(content, encoding);
      compressedFiles.set(key, body);
    }
    return body;
  };
  for (const file of filesUnder(root)) {
    if (!compressible.has(path.extname(file).toLowerCase()) || !hashedName.test(path.basename(file))) continue;
    const content = fs.readFileSync(file);
    for (const encoding of ['br', 'gzip'] as const) compressedOnce(file, content, encoding).catch(() => undefined);
  }
  const compressed = (file: string, content: Buffer, encoding: ContentEncoding): Promise<Buffer> =>
    hashedName.test(path.basename(file)) ? compressedOnce(file, content, encoding) : Promise.resolve(compressSync(content, encoding));

  const server = http.createServer((request, response) => {
    const pathname = new URL(request.url ?? '/', 'http://web.local').pathname;
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      response.writeHead(405, { ...isolationHeaders, Allow: 'GET, HEAD' });
      response.end();
      return;
    }
    // Hashed files never change; index.html must be asked for again, after a new export.
    const file = resolveFile(root, pathname) ?? indexFile;
    const extension = path.extname(file).toLowerCase();
    const type = contentTypes[extension] ?? 'application/octet-stream';
    const cache = cacheControlFor(root, file);
    fs.readFile(file, (error, content) => {
      if (error) {
        response.writeHead(500, { ...isolationHeaders, 'Content-Type': 'text/plain; charset=utf-8' });
        response.end(`Could not read ${path.relative(root, file)}: ${error.message}`);
        return;
      }
      const headers: http.OutgoingHttpHeaders = { ...isolationHeaders, 'Content-Type': type, 'Cache-Control': cache };
      const send = (body: Buffer): void => {
        headers['Content-Length'] = body.length;
        response.writeHead(200, headers);
        response.end(request.method === 'HEAD' ? undefined : body);
      };
      const encoding = compressible.has(extension) ? chooseEncoding(request.headers['accept-encoding']) : null;
      if (compressible.has(extension)) headers.Vary = 'Accept-Encoding';
      if (encoding === null) {
        send(content);
        return;
      }
      headers['Content-Encoding'] = encoding;
      compressed(file, content, encoding).then(send, (failure: unknown) => {
        response.writeHead(500, { ...isolationHeaders, 'Content-Type': 'text/plain; charset=utf-8' });
        response.end(`Could not compress ${path.relative(root, file)}: ${failure instanceof Error ? failure.message : String(failure)}`);
      });
    });
  });

  const host = options.host ?? '127.0.0.1';
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => resolve());
  });
  const address = server.address() as AddressInfo;
  return {
    url: `http://${host.includes(':') ? `[${host}]` : host}:${address.port}`,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      }),
  };
}
