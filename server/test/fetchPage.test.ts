/*
 * A local HTTP server plays the web, with one path per situation, and fetchPage is called against
 * it directly. Only that server's exact host and port are on the allow list, so other spellings of
 * loopback on the same port must still be refused, whether asked for at once or reached through a
 * redirect. The address check is then tested on its own with literal addresses, and finally the
 * function is called over a real backend's socket. The server must be listening before origin and
 * fetchFn have values.
 */
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DocDbError } from '@quillmere/docdb';
import { fetchPage, MAX_PAGE_BYTES, MAX_REDIRECTS } from '../src/functions/fetchPage.ts';
import { isPublicAddress } from '../src/functions/pageAddress.ts';
import type { CallableFunction } from '../src/functions/registry.ts';
import { outcomeOf, signUpOn, startRealBackendInTempDir } from './support.ts';

/**
 * The fixture holds traps beside the wanted tags: an escaped ampersand to decode, a repeated
 * og:image, a plain description, an og:site_name to leave out, and an og:title in the body that
 * would win if reading went on past the head.
 */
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

/**
 * One byte over the cap, the smallest body that has to be refused.
 */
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
    // Five quarters of the cap are written, so the limit is passed only during the last chunk,
    // after the headers have long been accepted.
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
    // request.url holds only the path and query, so a base is needed to parse it. origin is set by
    // the time a request can arrive.
    const url = new URL(request.url ?? '/', origin);
    const hops = /^\/hops\/(\d+)$/.exec(url.pathname);
    if (hops) {
      // Counts down to the page: /hops/3 leads to /hops/2, then /hops/1, then /page, so /hops/n
      // costs exactly n redirects.
      const left = Number(hops[1]);
      response.writeHead(302, { location: left > 1 ? `/hops/${left - 1}` : '/page' }).end();
      return;
    }
    const route = routes[url.pathname];
    if (route) route(response, origin);
    else response.writeHead(404).end();
  });
  // Port 0 lets the system choose a free port, which can be read only once the server listens;
  // origin and the allow list are built from it afterwards.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  origin = `http://127.0.0.1:${port}`;
  fetchFn = fetchPage({ allowHosts: [`127.0.0.1:${port}`], timeoutMs: 2000 });
});

afterAll(async () => {
  // The /slow route never ends its response, and close waits for open connections, so they are cut
  // first.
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

  // Exactly the maximum must pass; the table below asks for one hop more and expects
  // resource-exhausted. Together they pin the limit from both sides.
  it(`follows up to ${MAX_REDIRECTS} redirects, checking each`, async () => {
    expect(await fetchUrl(`${origin}/hops/${MAX_REDIRECTS}`)).toMatchObject({
      description: 'Two weeks by the lake',
    });
  });

  // The addresses are functions because the table is built before beforeAll has set origin. The
  // codes separate the causes: permission-denied for a refused address, invalid-argument for a
  // scheme or text that cannot be used, resource-exhausted for a limit passed.
  it.each([
    ['another loopback address on the allowed port', () => on('127.0.0.2'), 'permission-denied'],
    ['the IPv6 loopback on the allowed port', () => on('[::1]'), 'permission-denied'],
    ['the allowed address written as IPv6', () => on('[::ffff:127.0.0.1]'), 'permission-denied'],
    ['the allowed address IPv4-compatible', () => on('[::127.0.0.1]'), 'permission-denied'],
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
    // A second instance with 20 ms keeps the test short; the shared one would wait its 2000 ms.
    const impatient = fetchPage({ allowHosts: [`127.0.0.1:${port}`], timeoutMs: 20 });
    await expect(impatient({ url: `${origin}/slow` }, { uid: 'alice' })).rejects.toMatchObject({
      code: 'deadline-exceeded',
    });
  });
});

describe('the address check', () => {
  it.each<[string, string, boolean]>([
    ['a public IPv4 address', '93.184.215.14', true],
    ['a public IPv6 address', '2606:4700:4700::1111', true],
    ['IPv4 loopback', '127.0.0.1', false],
    ['IPv4-mapped loopback', '::ffff:127.0.0.1', false],
    ['IPv4-mapped metadata service', '::ffff:169.254.169.254', false],
    ['IPv4-compatible loopback', '::127.0.0.1', false],
    ['IPv4-compatible loopback in hex', '::7f00:1', false],
    ['IPv4-compatible private', '::10.0.0.1', false],
    ['IPv4-compatible public', '::8.8.8.8', false],
    ['translated loopback', '::ffff:0:127.0.0.1', false],
    ['NAT64 loopback', '64:ff9b::127.0.0.1', false],
    ['NAT64 metadata service', '64:ff9b::a9fe:a9fe', false],
    ['local-use NAT64 private', '64:ff9b:1::a00:1', false],
    ['6to4 of loopback', '2002:7f00:1::1', false],
    ['6to4 of a private address', '2002:a00:1::1', false],
    ['Teredo', '2001:0:4136:e378:8000:63bf:3fff:fdd2', false],
    ['the unspecified address', '::', false],
    ['IPv6 loopback', '::1', false],
    ['IPv6 link-local', 'fe80::1', false],
    ['IPv6 unique local', 'fd00::1', false],
    ['IPv6 site-local', 'fec0::1', false],
    ['IPv6 multicast', 'ff02::1', false],
    ['IPv6 documentation', '2001:db8::1', false],
  ])('%s (%s) is public: %s', (_name, address, expected) => {
    expect(isPublicAddress(address)).toBe(expected);
  });

  it('refuses over the real backend what would reach its own loopback', async () => {
    // This server shadows the fixture server of the same name; the requests below aim at the
    // backend's own port.
    const server = await startRealBackendInTempDir();
    try {
      const { token } = await signUpOn(server.baseUrl, 'pat@example.com');
      const { port } = new URL(server.baseUrl);
      for (const host of ['[::127.0.0.1]', '[::ffff:7f00:1]', '[64:ff9b::7f00:1]']) {
        const outcome = await outcomeOf(server.wsUrl, token, {
          type: 'call',
          name: 'fetchPage',
          data: { url: `http://${host}:${port}/health` },
        });
        // The host is passed as the message, so a failure tells which spelling got through.
        expect(outcome, host).toBe('permission-denied');
      }
    } finally {
      await server.close();
    }
  });
});
