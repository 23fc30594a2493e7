import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DocDbError } from '@quillmere/docdb';
import { fetchPage, MAX_PAGE_BYTES, MAX_REDIRECTS } from '../src/functions/fetchPage.ts';
import type { CallableFunction } from '../src/functions/registry.ts';

const PAGE = `<!doctype html>
<html><head>
  <title>Ignored</title>
  <meta property="og:title" content="Spring &amp; Summer Camp">
  <meta property="og:image" content="https://pics.example/first.jpg">
  <meta name="description" content="not an og tag">
  <meta property="og:description" content="Two weeks by the lake">
  <meta property="og:image" content="https://pics.example/second.jpg">
  <meta property="og:site_name" content="Camp">
</head><body>
  <meta property="og:title" content="in the body">
</body></html>`;

const big = Buffer.alloc(MAX_PAGE_BYTES + 1, 'a');

// Each path is one situation the fetch has to handle.
const routes: Record<string, (response: ServerResponse, origin: string) => void> = {
  '/page': (r) => r.writeHead(200, { 'content-type': 'text/html' }).end(PAGE),
  '/plain': (r) => r.writeHead(200).end('<html><head><title>No tags</title></head></html>'),
  '/missing': (r) => r.writeHead(404).end(PAGE),
  '/latin1': (r) => r.writeHead(200).end(Buffer.from([0x3c, 0x70, 0x3e, 0xe9, 0x3c])),
  '/big': (r) => r.writeHead(200, { 'content-length': big.length }).end(big),
  '/big-chunked': (r) => {
    // No length header: the cap must hold while the body streams in.
    r.writeHead(200);
    for (let i = 0; i < 5; i++) r.write(big.subarray(0, MAX_PAGE_BYTES / 4));
    r.end();
  },
  '/slow': () => {
    // Never answers; the fetch must give up on its own.
  },
  '/to-private': (r, origin) =>
    r.writeHead(302, { location: origin.replace('127.0.0.1', '127.0.0.2') + '/page' }).end(),
  '/to-metadata': (r) => r.writeHead(301, { location: 'http://169.254.169.254/latest' }).end(),
  '/to-localhost': (r, origin) =>
    r.writeHead(307, { location: origin.replace('127.0.0.1', 'localhost') + '/page' }).end(),
  '/to-file': (r) => r.writeHead(302, { location: 'file:///etc/passwd' }).end(),
};

let server: Server;
let origin: string;
let fetchFn: CallableFunction;

beforeAll(async () => {
  server = createServer((request, response) => {
    const url = new URL(request.url ?? '/', origin);
    const hops = /^\/hops\/(\d+)$/.exec(url.pathname);
    if (hops) {
      const left = Number(hops[1]);
      response.writeHead(302, { location: left > 1 ? `/hops/${left - 1}` : '/page' }).end();
      return;
    }
    const route = routes[url.pathname];
    if (route) route(response, origin);
    else response.writeHead(404).end();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  origin = `http://127.0.0.1:${port}`;
  fetchFn = fetchPage({ allowHosts: [`127.0.0.1:${port}`], timeoutMs: 2000 });
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

/** The fixture page on the fixture's port, under another host. */
const on = (host: string) => `${origin.replace('127.0.0.1', host)}/page`;
const fetchUrl = (url: string) => fetchFn({ url }, { uid: 'alice' });

describe('fetchPage', () => {
  it("answers the head's og title, image (the later one) and description, and nothing else", async () => {
    expect(await fetchUrl(`${origin}/page`)).toEqual({
      title: 'Spring & Summer Camp',
      image: 'https://pics.example/second.jpg',
      description: 'Two weeks by the lake',
    });
  });

  it('answers an empty map for a page without og tags', async () => {
    expect(await fetchUrl(`${origin}/plain`)).toEqual({});
  });

  it(`follows up to ${MAX_REDIRECTS} redirects, checking each`, async () => {
    expect(await fetchUrl(`${origin}/hops/${MAX_REDIRECTS}`)).toMatchObject({
      description: 'Two weeks by the lake',
    });
  });

  it.each([
    ['another loopback address on the allowed port', () => on('127.0.0.2'), 'permission-denied'],
    ['the IPv6 loopback on the allowed port', () => on('[::1]'), 'permission-denied'],
    ['the allowed address written as IPv6', () => on('[::ffff:127.0.0.1]'), 'permission-denied'],
    ['a name that resolves to loopback', () => on('localhost'), 'permission-denied'],
    ['a private address', () => 'http://10.0.0.1/', 'permission-denied'],
    ['the metadata address', () => 'http://169.254.169.254/latest/meta-data/', 'permission-denied'],
    ['a redirect to a refused address', () => `${origin}/to-private`, 'permission-denied'],
    ['a redirect to the metadata address', () => `${origin}/to-metadata`, 'permission-denied'],
    [
      'a redirect to a name resolving to loopback',
      () => `${origin}/to-localhost`,
      'permission-denied',
    ],
    ['a redirect to a file', () => `${origin}/to-file`, 'invalid-argument'],
    ['one redirect too many', () => `${origin}/hops/${MAX_REDIRECTS + 1}`, 'resource-exhausted'],
    ['an ftp address', () => `${origin.replace('http', 'ftp')}/page`, 'invalid-argument'],
    ['a file address', () => 'file:///etc/passwd', 'invalid-argument'],
    ['script', () => 'javascript:alert(1)', 'invalid-argument'],
    ['a body over the cap', () => `${origin}/big`, 'resource-exhausted'],
    ['a streamed body over the cap', () => `${origin}/big-chunked`, 'resource-exhausted'],
    [
      'a page that answers 404 (the app reads "bad link")',
      () => `${origin}/missing`,
      'failed-precondition',
    ],
    ['a page that is not UTF-8', () => `${origin}/latin1`, 'invalid-argument'],
  ])('refuses %s', async (_case, url, code) => {
    await expect(fetchUrl(url())).rejects.toSatisfy(
      (error) => error instanceof DocDbError && error.code === code,
    );
  });

  it('gives up on a page that does not answer in time', async () => {
    const { port } = server.address() as AddressInfo;
    const impatient = fetchPage({ allowHosts: [`127.0.0.1:${port}`], timeoutMs: 20 });
    await expect(impatient({ url: `${origin}/slow` }, { uid: 'alice' })).rejects.toMatchObject({
      code: 'deadline-exceeded',
    });
  });
});
