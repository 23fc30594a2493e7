/**
 * A text message made once into the bytes of a whole WebSocket frame (RFC 6455 section 5.2: a
 * final text frame, unmasked, as a server sends it), so that every socket that sends it writes
 * the same bytes in one write, with nothing measured, copied or framed again for each.
 */
export class TextFrame {
  /** The header and the payload, as they go on the wire. */
  readonly wire: Buffer;
  /** The message's UTF-8 bytes alone: a view of `wire`'s end. */
  readonly payload: Buffer;

  /**
   * `text` may come in parts, written one after another: a list's frame is its head and its
   * items' texts, and joining them first would make the same text twice more for every frame.
   */
  constructor(text: string | readonly string[]) {
    const parts = typeof text === 'string' ? [text] : text;
    let size = 0;
    for (const part of parts) size += Buffer.byteLength(part);
    const headerSize = size < 126 ? 2 : size < 65_536 ? 4 : 10;
    const wire = Buffer.allocUnsafe(headerSize + size);
    // FIN and the text opcode; no mask, as frames from a server have none.
    wire[0] = 0x81;
    if (size < 126) wire[1] = size;
    else if (size < 65_536) {
      wire[1] = 126;
      wire.writeUInt16BE(size, 2);
    } else {
      wire[1] = 127;
      wire.writeBigUInt64BE(BigInt(size), 2);
    }
    let at = headerSize;
    for (const part of parts) at += wire.write(part, at, 'utf8');
    this.wire = wire;
    this.payload = wire.subarray(headerSize);
  }

  /** The payload's size in bytes. */
  get length(): number {
    return this.payload.length;
  }
}
