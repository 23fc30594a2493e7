import type { Writable } from 'node:stream';
import type { WebSocket } from 'ws';
import type { ServerMessage } from '@quillmere/protocol';
import type { EncodedList } from './encodedList.ts';
import { TextFrame } from './textFrame.ts';

/** A list to send, its items turned into text as its pieces are made. */
export interface ListMessage<T> {
  readonly items: EncodedList<T>;
  /**
   * The frame of some items, with an empty list as its last field for their text to go in: a
   * piece when more follow, the list's own message for the last ones. It gives the same frame
   * each time it is asked.
   */
  readonly frame: (last: boolean) => ServerMessage;
  /** The message sent in place of the rest once the list has passed the answer cap. */
  readonly tooLarge: (limit: number) => ServerMessage;
}

export interface SendQueueOptions {
  readonly pieceBytes: number;
  readonly maxAnswerBytes: number;
  readonly maxBufferedBytes: number;
  /** More than `maxBufferedBytes` waits to go out: the peer does not keep up. */
  readonly onOverflow: () => void;
  /** A piece was taken from the socket's buffer, which shows the peer is reading. */
  readonly onProgress: () => void;
  /** The last long list went out; what is sent now goes out at once again. */
  readonly onIdle: () => void;
  /** Making a piece failed: nothing more can be sent in order. */
  readonly onFailure: (error: unknown) => void;
}

/** The items of a list turned into frames of about `pieceBytes` each. */
class ListPieces<T> {
  private next = 0;
  private bytes = 0;

  constructor(
    private readonly list: ListMessage<T>,
    private readonly options: SendQueueOptions,
  ) {}

  /** The next frame, and whether it was the list's last. */
  take(): { frame: Frame; last: boolean } {
    const { items } = this.list;
    const from = this.next;
    const piece = items.piece(from, this.options.pieceBytes);
    this.next = piece.to;
    this.bytes += piece.bytes;
    if (this.bytes > this.options.maxAnswerBytes) {
      return { frame: JSON.stringify(this.list.tooLarge(this.options.maxAnswerBytes)), last: true };
    }
    const last = this.next >= items.length;
    return { frame: frameOf(this.list, last, from, this.next), last };
  }
}

/** The text of each frame function's messages up to their list, for pieces and for the last. */
const heads = new WeakMap<ListMessage<unknown>['frame'], { piece?: string; last?: string }>();

/** The frame of the list's items `from` up to `to`: its message with their text as its list. */
function frameOf<T>(list: ListMessage<T>, last: boolean, from: number, to: number): TextFrame {
  let known = heads.get(list.frame);
  if (!known) heads.set(list.frame, (known = {}));
  let head = last ? known.last : known.piece;
  if (head === undefined) {
    // The frame with an empty list, opened again to take the items' text. A listen sends many
    // snapshots through the same frame, so this is worked out once for it.
    const empty = JSON.stringify(list.frame(last));
    if (!empty.endsWith('[]}')) throw new Error('A list must be the last field of its message');
    head = empty.slice(0, -2);
    if (last) known.last = head;
    else known.piece = head;
  }
  return list.items.frame(head, from, to);
}

/** A message as it goes out: JSON text, or its frame already made. */
type Frame = string | TextFrame;

const wireBytes = (frame: Frame): Buffer =>
  (typeof frame === 'string' ? new TextFrame(frame) : frame).wire;

/** Bytes are sent as the text they hold, with no second copy. */
const AS_TEXT = { binary: false } as const;

/**
 * The connection under a WebSocket, which a frame already made is written to as it stands. The
 * WebSocket writes its own frames to it at once and in order while it compresses nothing, so
 * a frame written here keeps its place among them.
 */
export type Wire = Pick<Writable, 'write'>;

type Waiting = { readonly frame: Frame } | { readonly pieces: ListPieces<unknown> };

/**
 * What one socket sends, in order. Short messages go out at once; a long list goes out in pieces,
 * giving the event loop back between them so that other sockets' replies go out meanwhile, and
 * waiting for the socket to drain when the peer reads slowly. What comes behind a list waits its
 * turn, and when what waits passes the bound, the peer is too slow and `onOverflow` is called.
 */
export class SendQueue {
  private readonly waiting: Waiting[] = [];
  private waitingBytes = 0;
  private running = false;
  private stopped = false;
  /** Where frames already made go, when the socket allows it. */
  private readonly wire: Wire | undefined;

  /** `wire` is the socket's own connection, which frames already made are written to. */
  constructor(
    private readonly socket: WebSocket,
    private readonly options: SendQueueOptions,
    wire?: Wire,
  ) {
    // A compressing socket frames (and orders) its messages itself, later.
    this.wire = socket.extensions === '' ? wire : undefined;
  }

  /** Whether a long list is still going out. */
  get busy(): boolean {
    return this.running;
  }

  send(message: ServerMessage): void {
    this.sendFrame(JSON.stringify(message));
  }

  private sendFrame(frame: Frame): void {
    if (!this.running) this.write(frame);
    else {
      this.waiting.push({ frame });
      this.waitingBytes += frame.length;
    }
    this.checkBound();
  }

  sendList<T>(list: ListMessage<T>): void {
    // One item (most live changes) cannot be cut, and is no larger than a document may be.
    const { items } = list;
    if (items.length <= 1) return this.sendFrame(frameOf(list, true, 0, items.length));
    // Most lists (a live change: a post that enters a page and the one it pushes out) are one
    // piece, sent as one message, with nothing to keep for a second.
    if (!this.running) {
      const { to, bytes } = items.piece(0, this.options.pieceBytes);
      if (to === items.length && bytes <= this.options.maxAnswerBytes)
        return this.sendFrame(frameOf(list, true, 0, to));
    }
    const pieces = new ListPieces(list, this.options);
    if (this.running) {
      this.waiting.push({ pieces: pieces as ListPieces<unknown> });
      return;
    }
    // The first piece goes out at once, or the refusal of a list over the cap in its place.
    const { frame, last } = pieces.take();
    if (last) {
      this.write(frame);
      this.checkBound();
      return;
    }
    const written = this.writeTracked(frame);
    this.checkBound();
    this.waiting.unshift({ pieces: pieces as ListPieces<unknown> });
    void this.run(written);
  }

  /**
   * Sends nothing more: the socket is closing. The rest of a list is dropped; the short messages
   * behind it are sent first when `flush` says so, e.g. to say why the socket closes.
   */
  stop(flush: boolean): void {
    if (flush) for (const item of this.waiting) if ('frame' in item) this.write(item.frame);
    this.stopped = true;
    this.waiting.length = 0;
    this.waitingBytes = 0;
  }

  /** Sends what waits, starting after the first piece of a list, which `written` tracks. */
  private async run(written: Promise<void>): Promise<void> {
    this.running = true;
    try {
      await this.sendWaiting(written);
    } catch (e) {
      this.stop(false);
      this.options.onFailure(e);
    }
    this.running = false;
    if (!this.stopped) this.options.onIdle();
  }

  private async sendWaiting(written: Promise<void>): Promise<void> {
    await this.pause(written);
    while (!this.stopped) {
      const item = this.waiting[0];
      if (!item) break;
      if ('frame' in item) {
        this.waiting.shift();
        this.waitingBytes -= item.frame.length;
        this.write(item.frame);
        continue;
      }
      const { frame, last } = item.pieces.take();
      if (!last) {
        await this.pause(this.writeTracked(frame));
        continue;
      }
      this.waiting.shift();
      this.write(frame);
    }
  }

  /**
   * Lets other work run, and then, if the peer is behind, waits until the piece just sent (and so
   * all before it) has been written out.
   */
  private async pause(written: Promise<void>): Promise<void> {
    await new Promise((resolve) => setImmediate(resolve));
    if (!this.stopped && this.socket.bufferedAmount >= this.options.pieceBytes) await written;
    this.options.onProgress();
  }

  private write(frame: Frame): void {
    if (this.socket.readyState === this.socket.OPEN) this.put(frame);
  }

  /** Sends the frame; the promise settles once it is written out, or the socket has closed. */
  private writeTracked(frame: Frame): Promise<void> {
    if (this.socket.readyState !== this.socket.OPEN) return Promise.resolve();
    return new Promise((resolve) => this.put(frame, () => resolve()));
  }

  /**
   * Sends the frame: on the wire in one write, text framed here first; through the WebSocket
   * when the socket compresses. A commit's answer goes this way, ahead of its listeners'
   * frames, so it is one write rather than the library's two gathered into one.
   */
  private put(frame: Frame, written?: () => void): void {
    if (this.wire) this.wire.write(wireBytes(frame), written);
    else if (typeof frame === 'string') this.socket.send(frame, written);
    else this.socket.send(frame.payload, AS_TEXT, written);
  }

  private checkBound(): void {
    if (this.stopped) return;
    if (this.socket.bufferedAmount + this.waitingBytes > this.options.maxBufferedBytes)
      this.options.onOverflow();
  }
}
