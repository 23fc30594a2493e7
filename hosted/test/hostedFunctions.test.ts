/*
 * Checks how the hosted functions door speaks the callable protocol, against a small HTTP server
 * started in this process. The server notes each request's path and body in a shared list and
 * answers from a fixed table by function name. The tests then look at both ends: what was sent,
 * and what the door made of the answer or error. They need no emulator, so nothing here is
 * skipped.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { deleteApp, initializeApp } from 'firebase/app';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Timestamp } from '../../app/src/platform/db/values.ts';
import { createHostedFunctions } from '../../app/src/platform/hosted/functions.ts';
import { TEST_PROJECT_ID } from './firestoreEmulator.ts';

// The callable protocol's answers (a JSON body of "result", or of "error" with its status), from
// a server in this process where no functions emulator runs: what the door makes of each.
const received: { path: string; body: unknown }[] = [];
/**
 * Keyed by the last segment of the request path, which is the function's name.
 */
const answers: Record<string, { status: number; body: unknown }> = {
  placesGeocode: { status: 200, body: { result: { lat: 52.5, lng: 13.4, names: ['Berlin'] } } },
  listAnswer: { status: 200, body: { result: [1, 2] } },
  refused: {
    status: 403,
    body: { error: { status: 'PERMISSION_DENIED', message: 'Not yours' } },
  },
  broken: { status: 500, body: { error: { status: 'DATA_LOSS', message: 'Lost' } } },
};

/**
 * Both are set in beforeAll, so they may be used only inside tests and hooks, not while the suite
 * is being collected.
 */
let server: Server;
let app: ReturnType<typeof initializeApp>;
beforeAll(async () => {
  server = createServer((req, res) => {
    // A body may arrive in several chunks; it is parsed only once the request has ended.
    let text = '';
    req.on('data', (chunk: Buffer) => (text += String(chunk)));
    req.on('end', () => {
      received.push({ path: req.url ?? '', body: JSON.parse(text) });
      // A name outside the table gets a NOT_FOUND answer, which the unknown function case relies
      // on.
      const answer = answers[(req.url ?? '').split('/').at(-1) ?? ''] ?? {
        status: 404,
        body: { error: { status: 'NOT_FOUND', message: 'No such function' } },
      };
      res.writeHead(answer.status, { 'content-type': 'application/json' });
      res.end(JSON.stringify(answer.body));
    });
  });
  // Port 0 lets the system pick a free one, so the address is known only once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  app = initializeApp({ projectId: TEST_PROJECT_ID, apiKey: 'demo-key' }, 'functions');
});
afterAll(async () => {
  await deleteApp(app);
  await new Promise((resolve) => server.close(resolve));
});

describe('hosted functions', () => {
  // A function rather than a constant, because the port and the app do not exist yet when this
  // body runs.
  const functions = () =>
    createHostedFunctions(app, `127.0.0.1:${(server.address() as AddressInfo).port}`);

  it('calls a function by its name with plain data, and reads its map', async () => {
    const answer = await functions().call('placesGeocode', { placeId: 'p1', limit: 2 });
    expect(answer).toEqual({ lat: 52.5, lng: 13.4, names: ['Berlin'] });
    expect(received.at(-1)).toEqual({
      path: `/${TEST_PROJECT_ID}/us-central1/placesGeocode`,
      body: { data: { placeId: 'p1', limit: 2 } },
    });
  });

  // DATA_LOSS comes out as internal, and so does the list [1, 2], although it was answered with
  // status 200: a result must be a map.
  it.each([
    ['an unknown function', 'noSuchFunction', 'not-found'],
    ['a refusal', 'refused', 'permission-denied'],
    ['a code the door lacks, as its nearest', 'broken', 'internal'],
    ['an answer that is no map', 'listAnswer', 'internal'],
  ])('fails %s with the door’s code', async (_what, name, code) => {
    await expect(functions().call(name, {})).rejects.toMatchObject({
      name: 'FirestoreError',
      code,
    });
  });

  it('refuses a timestamp before sending it', async () => {
    // The list is shared by all tests here, so the count before the call is compared, not an empty
    // list.
    const sent = received.length;
    await expect(
      functions().call('placesGeocode', { at: Timestamp.fromMillis(0) }),
    ).rejects.toMatchObject({ code: 'invalid-argument' });
    expect(received).toHaveLength(sent);
  });
});
