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

  constructor(text: string) {
    const size = Buffer.byteLength(text);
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
    wire.write(text, headerSize, 'utf8');
    this.wire = wire;
    this.payload = wire.subarray(headerSize);
  }

  /** The payload's size in bytes. */
  get length(): number {
    return this.payload.length;
  }
}
