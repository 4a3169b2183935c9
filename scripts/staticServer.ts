// Serves an exported web build, falling back to index.html for app routes.
import { createReadStream, promises as fs } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

/**
 * Content types by file extension; an extension not listed is sent as `application/octet-stream`.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.css': 'text/css',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.mp3': 'audio/mpeg',
  '.ttf': 'font/ttf',
  '.svg': 'image/svg+xml',
};

export interface StaticServer {
  url: string;
  close(): Promise<void>;
}

export interface ServeOptions {
  /**
   * Sends text, scripts and fonts gzip-compressed to a browser that accepts it,
   * as a production web host does (for measuring what goes over the wire).
   */
  gzip?: boolean;
}

/** Already compressed, or not worth it. */
const STORED = new Set(['.png', '.ico', '.mp3']);

export async function serveStatic(
  root: string,
  port: number,
  host = '127.0.0.1',
  { gzip = false }: ServeOptions = {},
): Promise<StaticServer> {
  const base = path.resolve(root);
  // Compressed bodies by absolute file path, filled on first request and kept until the server
  // goes away. A build rewritten meanwhile needs a new server to be sent compressed.
  const compressed = new Map<string, Buffer>();
  const server = http.createServer(async (req, res) => {
    try {
      const urlPath = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
      // The dot makes the path relative; without it `path.resolve` would take `/app.js` as
      // absolute and drop `base`. Decoding can bring back `..` steps: with base `/b/web`,
      // `/..%2Fweb2/x` resolves to `/b/web2/x`, which the separator in the next check tells apart
      // from the base.
      let file = path.resolve(base, `.${urlPath}`);
      // never serve anything outside the build folder
      if (file !== base && !file.startsWith(base + path.sep)) file = path.join(base, 'index.html');
      let stat = await fs.stat(file).catch(() => null);
      if (!stat || stat.isDirectory()) {
        file = path.join(base, 'index.html');
        // Throws when the build has no `index.html`, which ends in the 404 below, as does a path
        // that cannot be decoded.
        stat = await fs.stat(file);
      }
      const type = TYPES[path.extname(file)] ?? 'application/octet-stream';
      const accepts = /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
      if (gzip && accepts && !STORED.has(path.extname(file))) {
        let body = compressed.get(file);
        if (!body) {
          body = gzipSync(await fs.readFile(file), { level: 9 });
          compressed.set(file, body);
        }
        res.writeHead(200, {
          'Content-Type': type,
          'Content-Encoding': 'gzip',
          'Content-Length': body.length,
          'Cache-Control': 'no-cache',
          Vary: 'Accept-Encoding',
        });
        res.end(body);
        return;
      }
      res.writeHead(200, {
        'Content-Type': type,
        'Content-Length': stat.size,
        'Cache-Control': 'no-cache',
      });
      createReadStream(file).pipe(res);
    } catch {
      res.writeHead(404, { 'Content-Type': 'text/plain' });
      res.end('Not found');
    }
  });
  await new Promise<void>((resolve, reject) => {
    // A port already in use arrives as an `error` event, so without this the promise would never
    // settle.
    server.once('error', reject);
    server.listen(port, host, resolve);
  });
  // Read back from the server because port 0 lets the system choose one.
  const actual = (server.address() as AddressInfo).port;
  return {
    url: `http://${host === '0.0.0.0' ? 'localhost' : host}:${actual}`,
    close: () =>
      new Promise<void>((resolve) => {
        // `close` calls back only once every connection has ended, so connections a browser holds
        // open are cut first.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
