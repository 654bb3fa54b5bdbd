/*
 * Answers HTTP requests from one folder on disk. Each request passes through the same order: its
 * path is turned into a file inside the folder, the file is looked up, its compressed copies are
 * found and one is chosen, then the headers and the body go out. Nothing is cached between
 * requests, so a rebuilt file is picked up at the next one. The returned handle carries the bound
 * address and the way to stop.
 */
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { cacheControlFor } from './cacheLifetime';
import { chooseEncoding, PRECOMPRESSED, type ContentEncoding } from './contentEncoding';

const MIME_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.mp3': 'audio/mpeg',
  '.txt': 'text/plain; charset=utf-8',
};

interface CompressedCopy {
  encoding: ContentEncoding;
  file: string;
  size: number;
}

/** The copies of `file` the build compressed beside it, best first. */
async function compressedCopies(file: string): Promise<CompressedCopy[]> {
  const found = await Promise.all(
    PRECOMPRESSED.map(async ({ encoding, suffix }) => {
      // A copy that does not exist makes `stat` reject; turning that into null lets the other
      // copies still be found.
      const copy = await stat(file + suffix).catch(() => null);
      return copy?.isFile() ? { encoding, file: file + suffix, size: copy.size } : null;
    }),
  );
  // `Promise.all` keeps the order of PRECOMPRESSED, whichever lookup ends first.
  return found.filter((copy): copy is CompressedCopy => copy !== null);
}

export interface RunningServer {
  url: string;
  port: number;
  close(): Promise<void>;
}

/**
 * Serves a built folder on loopback. Paths are decoded, normalised and kept
 * inside the folder; anything else is a 404. A file the build compressed is
 * sent as the best copy the request accepts. `headers` go with every file.
 */
export async function serveFolder(
  folder: string,
  port = 0,
  host = '127.0.0.1',
  headers: Readonly<Record<string, string>> = {},
): Promise<RunningServer> {
  const root = resolve(folder);
  const server: Server = createServer(async (request, response) => {
    try {
      const url = new URL(request.url ?? '/', 'http://localhost');
      // Decoding must come before the folder check: an encoded slash, as in `..%2F`, becomes a
      // path step only here.
      let relative = decodeURIComponent(url.pathname);
      if (relative.endsWith('/')) relative += 'index.html';
      const file = normalize(join(root, relative));
      // The separator matters: with root `/srv/dist`, a bare prefix test would also accept
      // `/srv/dist-old/a.js`.
      if (file !== root && !file.startsWith(root + sep)) {
        response.writeHead(404).end();
        return;
      }
      const info = await stat(file).catch(() => null);
      if (!info?.isFile()) {
        response.writeHead(404, { 'content-type': 'text/plain' }).end('Not found');
        return;
      }
      const copies = await compressedCopies(file);
      const encoding = chooseEncoding(
        request.headers['accept-encoding'],
        copies.map((copy) => copy.encoding),
      );
      // Undefined when no copy matches the chosen encoding; the length and the stream then both
      // fall back to the plain file. They must switch together, while the content type comes from
      // the original name.
      const sent = copies.find((copy) => copy.encoding === encoding);
      response.writeHead(200, {
        'content-type': MIME_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
        'content-length': sent?.size ?? info.size,
        'cache-control': cacheControlFor(
          file
            .slice(root.length + 1)
            .split(sep)
            .join('/'),
        ),
        'x-content-type-options': 'nosniff',
        // A file with compressed copies is answered by what the request accepts.
        ...(copies.length > 0 ? { vary: 'Accept-Encoding' } : {}),
        ...(sent ? { 'content-encoding': sent.encoding } : {}),
        ...headers,
      });
      if (request.method === 'HEAD') response.end();
      else createReadStream(sent?.file ?? file).pipe(response);
    } catch {
      // Malformed escapes such as `%E0%A4%A` make `decodeURIComponent` throw and end here.
      response.writeHead(400).end();
    }
  });
  await new Promise<void>((done, fail) => {
    server.once('error', fail);
    server.listen(port, host, () => done());
  });
  // Read after listening, because port 0 lets the system pick the real port.
  const address = server.address() as AddressInfo;
  return {
    url: `http://${host}:${address.port}/`,
    port: address.port,
    close: () =>
      new Promise<void>((done) => {
        // Without this, `close` would wait for connections still in use.
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}
