import { compareStrings, Timestamp, type MapValue, type Value } from '@quillmere/docdb';

/**
 * Index keys are bytes whose memcmp order is `compareValues` order, so that SQLite can order and
 * range-scan index rows by plain BLOB comparison. Equal values (1 and 1.0, -0 and 0, any two
 * NaNs) give identical bytes, so an equality filter is one key lookup.
 *
 * Every encoding starts with a byte for its kind, spaced so that the kinds keep their order; the
 * end marker of arrays and maps is below every kind byte, so a shorter list sorts first.
 */
const KIND_NULL = 0x10;
const KIND_BOOLEAN = 0x20;
const KIND_NUMBER = 0x30;
const KIND_TIMESTAMP = 0x40;
const KIND_STRING = 0x50;
const KIND_ARRAY = 0x60;
const KIND_MAP = 0x70;
const END = 0x00;

class ByteWriter {
  private bytes = new Uint8Array(64);
  private view = new DataView(this.bytes.buffer);
  length = 0;

  private reserve(n: number): void {
    if (this.length + n <= this.bytes.length) return;
    let size = this.bytes.length * 2;
    while (size < this.length + n) size *= 2;
    const grown = new Uint8Array(size);
    grown.set(this.bytes.subarray(0, this.length));
    this.bytes = grown;
    this.view = new DataView(grown.buffer);
  }

  byte(b: number): void {
    this.reserve(1);
    this.bytes[this.length++] = b;
  }

  float64(n: number): void {
    this.reserve(8);
    this.view.setFloat64(this.length, n);
    this.length += 8;
  }

  int64(n: bigint): void {
    this.reserve(8);
    this.view.setBigInt64(this.length, n);
    this.length += 8;
  }

  uint32(n: number): void {
    this.reserve(4);
    this.view.setUint32(this.length, n);
    this.length += 4;
  }

  /** Flips bits of bytes already written, for the sign tricks that make numbers sort as bytes. */
  xor(from: number, to: number, mask: number): void {
    for (let i = from; i < to; i++) this.bytes[i] = (this.bytes[i] as number) ^ mask;
  }

  result(): Uint8Array {
    return this.bytes.slice(0, this.length);
  }
}

// Keys are made one at a time, so one growing buffer serves them all.
const scratch = new ByteWriter();

export function encodeIndexKey(value: Value): Uint8Array {
  scratch.length = 0;
  writeValue(scratch, value);
  return scratch.result();
}

/** The first byte every key of the value's kind starts with: ranges are bounded by it. */
export function kindPrefix(value: Value): number {
  if (value === null) return KIND_NULL;
  switch (typeof value) {
    case 'boolean':
      return KIND_BOOLEAN;
    case 'number':
      return KIND_NUMBER;
    case 'string':
      return KIND_STRING;
    default:
      if (value instanceof Timestamp) return KIND_TIMESTAMP;
      return Array.isArray(value) ? KIND_ARRAY : KIND_MAP;
  }
}

function writeValue(w: ByteWriter, value: Value): void {
  const kind = kindPrefix(value);
  w.byte(kind);
  switch (kind) {
    case KIND_NULL:
      return;
    case KIND_BOOLEAN:
      w.byte(value ? 1 : 0);
      return;
    case KIND_NUMBER:
      writeNumber(w, value as number);
      return;
    case KIND_TIMESTAMP: {
      const t = value as Timestamp;
      const at = w.length;
      w.int64(BigInt(t.seconds));
      w.xor(at, at + 1, 0x80);
      w.uint32(t.nanoseconds);
      return;
    }
    case KIND_STRING:
      writeString(w, value as string);
      return;
    case KIND_ARRAY:
      for (const e of value as Value[]) writeValue(w, e);
      w.byte(END);
      return;
    default: {
      const map = value as MapValue;
      for (const key of Object.keys(map).sort(compareStrings)) {
        w.byte(KIND_STRING);
        writeString(w, key);
        writeValue(w, map[key] as Value);
      }
      w.byte(END);
    }
  }
}

function writeNumber(w: ByteWriter, n: number): void {
  const at = w.length;
  if (Number.isNaN(n)) {
    // All zero bytes: below -Infinity, the smallest that a real number encodes to.
    w.float64(0);
    return;
  }
  w.float64(n === 0 ? 0 : n); // -0 becomes 0
  // Positive doubles sort as bytes once the sign bit is set; negative ones once every bit flips.
  if (n < 0) w.xor(at, at + 8, 0xff);
  else w.xor(at, at + 1, 0x80);
}

/**
 * UTF-8, so that bytes follow code points, with 0x00 escaped as 0x00 0xFF and a 0x00 0x01 end
 * marker: a string then sorts before every longer string it begins. JavaScript strings may hold
 * lone surrogates, which UTF-8 cannot carry and `compareStrings` sorts above every other
 * character; they get byte forms placed where that order puts them.
 */
function writeString(w: ByteWriter, s: string): void {
  for (let i = 0; i < s.length; i++) {
    const u = s.charCodeAt(i);
    if (u < 0x80) {
      w.byte(u);
      if (u === 0) w.byte(0xff);
    } else if (u < 0x800) {
      w.byte(0xc0 | (u >> 6));
      w.byte(0x80 | (u & 0x3f));
    } else if (u >= 0xd800 && u <= 0xdbff) {
      const next = i + 1 < s.length ? s.charCodeAt(i + 1) : 0;
      const paired = next >= 0xdc00 && next <= 0xdfff;
      const cp = 0x10000 + ((u - 0xd800) << 10) + (paired ? next - 0xdc00 : 0);
      w.byte(0xf0 | (cp >> 18));
      w.byte(0x80 | ((cp >> 12) & 0x3f));
      w.byte(0x80 | ((cp >> 6) & 0x3f));
      // A lone high surrogate sorts after every pair with a lower high half and before every
      // pair with its own: 0x7f is just below the smallest continuation byte.
      w.byte(paired ? 0x80 | (cp & 0x3f) : 0x7f);
      if (paired) i++;
    } else if (u >= 0xdc00 && u <= 0xdfff) {
      // A lone low surrogate sorts above everything, so above every UTF-8 lead byte.
      w.byte(0xf8);
      w.byte(0x80 | ((u - 0xdc00) >> 5));
      w.byte(0x80 | ((u - 0xdc00) & 0x1f));
    } else {
      w.byte(0xe0 | (u >> 12));
      w.byte(0x80 | ((u >> 6) & 0x3f));
      w.byte(0x80 | (u & 0x3f));
    }
  }
  w.byte(0x00);
  w.byte(0x01);
}
