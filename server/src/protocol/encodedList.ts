import { TextFrame } from './textFrame.ts';

/**
 * The items of a list as JSON text, each made on first use and then kept. A snapshot that many
 * sockets send is turned into text once: every socket cuts its frames from the same texts, and
 * sockets whose frames read the same share their bytes too.
 */
export class EncodedList<T> {
  private readonly texts: string[] = [];
  private readonly sizes: number[] = [];
  /** The last piece measured. */
  private cut: { from: number; pieceBytes: number; to: number; bytes: number } | undefined;
  /** By the frame's head: its last frame, and which items it held. */
  private readonly frames = new Map<string, { from: number; to: number; frame: TextFrame }>();

  /** `toText` gives an item's JSON text. */
  constructor(
    private readonly items: readonly T[],
    private readonly toText: (item: T) => string,
  ) {}

  get length(): number {
    return this.items.length;
  }

  /** The size of item `i` in UTF-8 bytes, as it goes out. */
  byteLength(i: number): number {
    this.text(i);
    return this.sizes[i] as number;
  }

  /**
   * The piece that starts at item `from`: items are taken until they pass `pieceBytes`, and
   * `bytes` counts them with a separator each. Every socket cuts a list into the same pieces,
   * so the last piece asked for is kept.
   */
  piece(from: number, pieceBytes: number): { readonly to: number; readonly bytes: number } {
    const { cut } = this;
    if (cut && cut.from === from && cut.pieceBytes === pieceBytes) return cut;
    let to = from;
    let bytes = 0;
    // Each item is turned into text once, and measured on the way.
    while (to < this.items.length && bytes < pieceBytes) bytes += this.byteLength(to++) + 1;
    this.cut = { from, pieceBytes, to, bytes };
    return this.cut;
  }

  /**
   * The frame of `head`, then items `from` up to `to`, then the array's and the message's ends:
   * made once for every socket that sends the same frame, as the socket's own writes would
   * otherwise measure, copy and frame the same text again for each.
   */
  frame(head: string, from: number, to: number): TextFrame {
    const known = this.frames.get(head);
    if (known && known.from === from && known.to === to) return known.frame;
    const parts = [head];
    for (let i = from; i < to; i++) {
      if (i > from) parts.push(',');
      parts.push(this.text(i));
    }
    parts.push(']}');
    const frame = new TextFrame(parts);
    this.frames.set(head, { from, to, frame });
    return frame;
  }

  private text(i: number): string {
    let text = this.texts[i];
    if (text === undefined) {
      text = this.toText(this.items[i] as T);
      this.texts[i] = text;
      this.sizes[i] = Buffer.byteLength(text);
    }
    return text;
  }
}

const shared = new WeakMap<object, object>();

/**
 * The one encoding of `items` for everyone who sends them: the engine hands each listener of a
 * view the same changes, so the first socket to send them turns them into text for all. One
 * list of items is always encoded by the one `toText`.
 */
export function sharedTexts<T>(items: readonly T[], toText: (item: T) => string): EncodedList<T> {
  let list = shared.get(items) as EncodedList<T> | undefined;
  if (!list) shared.set(items, (list = new EncodedList(items, toText)));
  return list;
}
