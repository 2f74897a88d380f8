// Serves the exported web app. SQLite in the browser needs a cross-origin
// isolated page, so every answer carries COOP and COEP; any path that is not
// a file gets index.html, as the app routes by URL.
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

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

  const server = http.createServer((request, response) => {
    const pathname = new URL(request.url ?? '/', 'http://web.local').pathname;
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      response.writeHead(405, { ...isolationHeaders, Allow: 'GET, HEAD' });
      response.end();
      return;
    }
    // Hashed bundle files never change; index.html must, after a new export.
    const file = resolveFile(root, pathname) ?? indexFile;
    const type = contentTypes[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
    const cache = file === indexFile ? 'no-store' : 'public, max-age=3600';
    fs.readFile(file, (error, content) => {
      if (error) {
        response.writeHead(500, { ...isolationHeaders, 'Content-Type': 'text/plain; charset=utf-8' });
        response.end(`Could not read ${path.relative(root, file)}: ${error.message}`);
        return;
      }
      response.writeHead(200, { ...isolationHeaders, 'Content-Type': type, 'Content-Length': content.length, 'Cache-Control': cache });
      response.end(request.method === 'HEAD' ? undefined : content);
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
