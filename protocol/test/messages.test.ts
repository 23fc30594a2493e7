/*
 * Checks which socket frames the client and server message schemas accept, one table row per
 * frame. The rows probe edges: the number of writes in a commit, the form of ids, empty strings,
 * and error codes outside the closed set. Each frame is parsed on its own, so no order between
 * messages is tested.
 */
import { describe, expect, it } from 'vitest';
import { ClientMessage, ServerMessage } from '../src/index.ts';

/**
 * Builds `n` empty objects. The rows with 1 and 500 expect these to pass as writes, so in the rows
 * with 0 and 501 the length alone is what gets refused.
 */
const writes = (n: number) => Array.from({ length: n }, () => ({}));

describe('the socket frames', () => {
  it.each<[string, boolean, typeof ClientMessage | typeof ServerMessage, unknown]>([
    ['a commit of one write', true, ClientMessage, { type: 'commit', id: 1, writes: writes(1) }],
    ['a commit of 500 writes', true, ClientMessage, { type: 'commit', id: 1, writes: writes(500) }],
    ['a commit of no write', false, ClientMessage, { type: 'commit', id: 1, writes: [] }],
    [
      'a commit of 501 writes',
      false,
      ClientMessage,
      { type: 'commit', id: 1, writes: writes(501) },
    ],
    ['a fractional id', false, ClientMessage, { type: 'get', id: 1.5, path: 'a/b' }],
    ['a negative listen id', false, ClientMessage, { type: 'unlisten', id: 1, listenId: -1 }],
    ['an empty path', false, ClientMessage, { type: 'get', id: 1, path: '' }],
    ['a hello without a token', false, ClientMessage, { type: 'hello', id: 1, token: '' }],
    ['an answer without a result', true, ServerMessage, { type: 'ok', id: 1 }],
    [
      'a refusal of a request too malformed to name',
      true,
      ServerMessage,
      { type: 'error', id: null, code: 'invalid-argument', message: 'Not JSON' },
    ],
    [
      'a refusal with a code outside the closed set',
      false,
      ServerMessage,
      { type: 'error', id: 1, code: 'teapot', message: 'x' },
    ],
    [
      'a listen ended with a code outside the closed set',
      false,
      ServerMessage,
      { type: 'listenError', listenId: 1, code: 'Permission-Denied', message: 'x' },
    ],
    [
      'a snapshot without its changes',
      false,
      ServerMessage,
      { type: 'querySnapshot', listenId: 1 },
    ],
  ])('%s is taken: %s', (_case, accepted, schema, frame) => {
    // Only success is compared: a frame refused for another reason, such as a misspelt `type`,
    // would still satisfy a row expecting false.
    expect(schema.safeParse(frame).success).toBe(accepted);
  });
});
