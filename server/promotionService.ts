import { readFile } from 'node:fs/promises';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';

/**
 * The demo promotion service, on loopback. It answers the app's two requests:
 *
 *   GET /services/getBanner/<key>/<platform>/<prevId>  {"text": <entity-encoded banner>}
 *   GET /services/getPromotion/<key>                   the promotion document
 *
 * and serves the pictures those name under /promotions/. Both documents are
 * files in server/promotions/; "{{serviceAddress}}" in them becomes the
 * service's address. Every answer may be read by any origin (a public
 * demo; the app asks without credentials) and is never cached.
 */

const PROMOTIONS_FOLDER = resolve(import.meta.dirname, 'promotions');

/** Same default as the app's build settings, so a local build finds the service. */
export const DEFAULT_PROMOTION_KEY = 'VelmoraDemo2026';
export const DEFAULT_PROMOTION_PORT = 8788;
const HOST = '127.0.0.1';

export interface PromotionServiceOptions {
  /** 0 takes a free port. */
  port?: number;
  /** The app's promotion key; any other key is answered 404. */
  key?: string;
  bannerFile?: string;
  promotionFile?: string;
  /** Holds every answer back this long. */
  delayMs?: number;
  /** Answers every service request with this status and no document (e.g. 500). */
  status?: number;
  /**
   * The address the app knows the service by, where the documents' pictures
   * are named (the app's policy loads pictures from there alone); the
   * service's own address unless given.
   */
  publicAddress?: string;
}

export interface RunningPromotionService {
  url: string;
  port: number;
  /** Paths of the service requests received, in order (pictures not included). */
  readonly requests: string[];
  close(): Promise<void>;
}

const PICTURE_TYPES: Record<string, string> = {
  svg: 'image/svg+xml',
  png: 'image/png',
};

/** Writes markup characters as character references. */
export function encodeMarkupCharacters(markup: string): string {
  const references: Record<string, string> = {
    '&': '&amp;',
    '<': '&lt;',
    '>': '&gt;',
    '"': '&quot;',
    "'": '&#39;',
  };
  return markup.replace(/[&<>"']/g, (character) => references[character]!);
}

export async function startPromotionService(
  options: PromotionServiceOptions = {},
): Promise<RunningPromotionService> {
  const key = options.key ?? DEFAULT_PROMOTION_KEY;
  const bannerFile = options.bannerFile ?? resolve(PROMOTIONS_FOLDER, 'banner.html');
  const promotionFile = options.promotionFile ?? resolve(PROMOTIONS_FOLDER, 'more.html');
  const requests: string[] = [];
  let serviceAddress = '';

  const readDocument = async (file: string) =>
    (await readFile(file, 'utf8')).replaceAll('{{serviceAddress}}', serviceAddress);

  const answerService = async (path: string[]): Promise<Answer> => {
    const [, , kind, askedKey, ...rest] = path;
    const banner = kind === 'getBanner' && rest.length === 2;
    const promotion = kind === 'getPromotion' && rest.length === 0;
    if ((!banner && !promotion) || askedKey !== key) return notFound();
    if (options.status !== undefined) {
      return { status: options.status, type: 'text/plain; charset=utf-8', body: 'Scripted answer' };
    }
    if (banner) {
      const text = encodeMarkupCharacters(await readDocument(bannerFile));
      return {
        status: 200,
        type: 'application/json; charset=utf-8',
        body: JSON.stringify({ text }),
      };
    }
    return {
      status: 200,
      type: 'text/html; charset=utf-8',
      body: await readDocument(promotionFile),
    };
  };

  const answerPicture = async (name: string | undefined): Promise<Answer> => {
    const match = name ? /^[a-z0-9-]+\.(svg|png)$/.exec(name) : null;
    if (!match) return notFound();
    const body = await readFile(resolve(PROMOTIONS_FOLDER, match[0])).catch(() => null);
    return body ? { status: 200, type: PICTURE_TYPES[match[1]!]!, body } : notFound();
  };

  const server = createServer((request, response) => {
    void handle(request, response).catch(() => {
      if (!response.headersSent) send(response, { status: 500, type: 'text/plain', body: '' });
    });
  });

  const handle = async (request: IncomingMessage, response: ServerResponse) => {
    if (request.method === 'OPTIONS') {
      send(response, { status: 204, type: 'text/plain', body: '' });
      return;
    }
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      send(response, { status: 405, type: 'text/plain', body: 'Method not allowed' });
      return;
    }
    const url = new URL(request.url ?? '/', serviceAddress);
    const path = url.pathname.split('/').map((segment) => safeDecode(segment));
    let answer: Answer;
    if (path[1] === 'services') {
      requests.push(url.pathname);
      answer = await answerService(path);
      if (options.delayMs) await new Promise((done) => setTimeout(done, options.delayMs));
    } else if (path[1] === 'promotions' && path.length === 3) {
      answer = await answerPicture(path[2]);
    } else {
      answer = notFound();
    }
    if (!response.destroyed) send(response, answer, request.method === 'HEAD');
  };

  await new Promise<void>((done, fail) => {
    server.once('error', fail);
    server.listen(options.port ?? DEFAULT_PROMOTION_PORT, HOST, () => done());
  });
  const port = (server.address() as AddressInfo).port;
  const ownAddress = `http://${HOST}:${port}`;
  serviceAddress = options.publicAddress ?? ownAddress;
  return {
    url: ownAddress,
    port,
    requests,
    close: () =>
      new Promise<void>((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}

interface Answer {
  status: number;
  type: string;
  body: string | Buffer;
}

function notFound(): Answer {
  return { status: 404, type: 'text/plain; charset=utf-8', body: 'Not found' };
}

function send(response: ServerResponse, answer: Answer, headOnly = false): void {
  response.writeHead(answer.status, {
    'content-type': answer.type,
    'content-length': Buffer.byteLength(answer.body),
    'cache-control': 'no-store',
    'access-control-allow-origin': '*',
    'access-control-allow-methods': 'GET, HEAD, OPTIONS',
    'x-content-type-options': 'nosniff',
  });
  response.end(headOnly ? undefined : answer.body);
}

function safeDecode(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}
