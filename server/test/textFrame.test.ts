/*
 * Checks that a prebuilt frame, written to the raw connection beneath a WebSocket, reaches a real
 * client as an ordinary text message. One loopback server and one client serve every case, so each
 * frame must be complete: a wrong length would make the client misread what follows.
 */
import { once } from 'node:events';
import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket, { WebSocketServer } from 'ws';
import { TextFrame } from '../src/protocol/textFrame.ts';

describe('a text frame written to the connection under a WebSocket', () => {
  const http = createServer();
  const wss = new WebSocketServer({ server: http });
  let client: WebSocket;
  let server: { socket: WebSocket; req: IncomingMessage };

  beforeAll(async () => {
    http.listen(0, '127.0.0.1');
    await once(http, 'listening');
    // Listens before the client exists, so the connection event cannot be missed.
    const accepted = once(wss, 'connection');
    client = new WebSocket(`ws://127.0.0.1:${(http.address() as AddressInfo).port}`);
    const [socket, req] = (await accepted) as [WebSocket, IncomingMessage];
    server = { socket, req };
    await once(client, 'open');
  });
  afterAll(async () => {
    // The client goes first, because closing the HTTP server waits for open connections to end.
    client.terminate();
    wss.close();
    await new Promise((resolve) => http.close(resolve));
  });

  // Each size takes another length field: the byte, two bytes and eight; a length counts bytes.
  it.each([
    { text: '', bytes: 0 },
    { text: 'x'.repeat(125), bytes: 125 },
    { text: 'x'.repeat(126), bytes: 126 },
    { text: 'é'.repeat(63), bytes: 126 },
    { text: 'x'.repeat(65_535), bytes: 65_535 },
    { text: 'x'.repeat(65_536), bytes: 65_536 },
    { text: 'é'.repeat(100_000), bytes: 200_000 },
    // A list's frame, written in its parts.
    { text: ['{"changes":[', '"é"', ',', '"x"', ']}'], bytes: 22 },
  ])(
    "arrives as the text it holds, in order with the socket's own ($bytes bytes)",
    async ({ text, bytes }) => {
      const arrived: string[] = [];
      const both = new Promise<void>((resolve) =>
        client.on('message', (data: Buffer, isBinary: boolean) => {
          expect(isBinary).toBe(false);
          // The new array length comes back from push, so the second message ends the wait.
          if (arrived.push(String(data)) === 2) resolve();
        }),
      );
      const frame = new TextFrame(text);
      // Counts payload bytes without the header: the list's parts give 12 + 4 + 1 + 3 + 2 = 22,
      // with "é" taking two.
      expect(frame.length).toBe(bytes);
      server.req.socket.write(frame.wire);
      server.socket.send('after');
      await both;
      // The next case reuses this client, and a leftover listener would also handle its messages.
      client.removeAllListeners('message');
      expect(arrived).toEqual([typeof text === 'string' ? text : text.join(''), 'after']);
    },
  );
});
