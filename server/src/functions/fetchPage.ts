import http, { type IncomingMessage } from 'node:http';
import https from 'node:https';
import type { LookupFunction } from 'node:net';
import { DocDbError, type MapValue } from '@quillmere/docdb';
import { readOpenGraph } from './openGraph.ts';
import { checkedAddress, type CheckedAddress } from './pageAddress.ts';
import type { CallableFunction } from './registry.ts';

export const FETCH_TIMEOUT_MS = 5000;
export const MAX_PAGE_BYTES = 1024 * 1024;
export const MAX_REDIRECTS = 3;

export interface FetchPageOptions {
  /**
   * Hosts ("host:port", as an address writes them) fetched even on loopback or private
   * addresses: the tests' fixture pages. None in a running backend.
   */
  readonly allowHosts?: readonly string[];
  /** For the whole fetch, redirects and body included. */
  readonly timeoutMs?: number;
}

const REDIRECTS: ReadonlySet<number> = new Set([301, 302, 303, 307, 308]);

type Answer =
  | { readonly kind: 'redirect'; readonly to: URL }
  | { readonly kind: 'page'; readonly status: number; readonly body: Buffer };

function webUrl(address: string, base?: URL): URL {
  let url: URL;
  try {
    url = new URL(address, base);
  } catch {
    throw new DocDbError('invalid-argument', 'Not an address');
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:')
    throw new DocDbError('invalid-argument', 'Only web pages are fetched');
  return url;
}

// Connects to the address that was checked, never to what a second lookup might answer.
function pinnedTo({ address, family }: CheckedAddress): LookupFunction {
  return (_hostname, options, callback) => {
    if (options.all) callback(null, [{ address, family }]);
    else callback(null, address, family);
  };
}

function readBody(response: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const tooBig = () => {
      response.destroy();
      reject(new DocDbError('resource-exhausted', 'The page is larger than a preview reads'));
    };
    if (Number(response.headers['content-length'] ?? 0) > MAX_PAGE_BYTES) return tooBig();
    const chunks: Buffer[] = [];
    let size = 0;
    response.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_PAGE_BYTES) tooBig();
      else chunks.push(chunk);
    });
    response.on('end', () => resolve(Buffer.concat(chunks)));
    response.on('error', reject);
  });
}

/** One GET without extra headers; a redirect is answered, not followed. */
async function get(url: URL, allowHosts: readonly string[], signal: AbortSignal): Promise<Answer> {
  const lookup = pinnedTo(await checkedAddress(url, allowHosts));
  const client = url.protocol === 'https:' ? https : http;
  return new Promise((resolve, reject) => {
    const request = client.get(url, { lookup, signal }, (response) => {
      const status = response.statusCode ?? 0;
      const location = response.headers.location;
      if (REDIRECTS.has(status) && location !== undefined) {
        response.destroy();
        try {
          resolve({ kind: 'redirect', to: webUrl(location, url) });
        } catch (error) {
          reject(error);
        }
      } else if (status !== 200) {
        // Only a page's status matters then, not what it says.
        response.destroy();
        resolve({ kind: 'page', status, body: Buffer.alloc(0) });
      } else {
        readBody(response).then((body) => resolve({ kind: 'page', status, body }), reject);
      }
    });
    request.on('error', reject);
  });
}

async function fetchFollowing(
  start: URL,
  allowHosts: readonly string[],
  signal: AbortSignal,
): Promise<{ status: number; body: Buffer }> {
  let url = start;
  for (let redirects = 0; ; redirects++) {
    const answer = await get(url, allowHosts, signal);
    if (answer.kind === 'page') return answer;
    if (redirects === MAX_REDIRECTS)
      throw new DocDbError('resource-exhausted', `More than ${MAX_REDIRECTS} redirects`);
    url = answer.to;
  }
}

function withDeadline<T>(work: (signal: AbortSignal) => Promise<T>, ms: number): Promise<T> {
  const controller = new AbortController();
  let timer: NodeJS.Timeout | undefined;
  const deadline = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      reject(new DocDbError('deadline-exceeded', 'The page did not answer in time'));
      controller.abort();
    }, ms);
  });
  // The lookup takes no signal, so the deadline races the whole fetch.
  return Promise.race([work(controller.signal), deadline]).finally(() => clearTimeout(timer));
}

function decodeUtf8(body: Buffer): string {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(body);
  } catch {
    throw new DocDbError('invalid-argument', 'The page is not UTF-8');
  }
}

function unavailable(error: unknown): never {
  if (error instanceof DocDbError) throw error;
  throw new DocDbError('unavailable', `The page could not be fetched: ${String(error)}`);
}

/**
 * "fetchPage" {"url"}: the Open Graph "title", "image" and "description" of a web page, for link
 * previews, and nothing else of it (docs/decisions/README.md#link-previews-on-the-backend). Only
 * http(s) addresses on the public internet are fetched, each redirect (at most 3) checked again;
 * the fetch takes at most 5 s and 1 MB. Fails with "failed-precondition" when the page answers
 * with another status than 200,
 * "permission-denied" for a private address, "invalid-argument" for another scheme or a page that
 * is not UTF-8, "resource-exhausted" past the size or the redirects, "deadline-exceeded" past the
 * time, and "unavailable" when it cannot be reached.
 */
export function fetchPage(options: FetchPageOptions = {}): CallableFunction {
  const allowHosts = options.allowHosts ?? [];
  const timeoutMs = options.timeoutMs ?? FETCH_TIMEOUT_MS;
  return async (data) => {
    const address = data.url;
    if (typeof address !== 'string')
      throw new DocDbError('invalid-argument', '"url" must be a text');
    const url = webUrl(address);
    const { status, body } = await withDeadline(
      (signal) => fetchFollowing(url, allowHosts, signal),
      timeoutMs,
    ).catch(unavailable);
    if (status !== 200)
      throw new DocDbError('failed-precondition', `bad link: the page answered ${status}`);
    const preview: MapValue = { ...readOpenGraph(decodeUtf8(body)) };
    return preview;
  };
}
