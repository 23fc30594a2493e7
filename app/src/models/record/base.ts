import type { MapValue } from '../../platform/db/index.ts';
import {
  emptyFields,
  readRecord,
  writeRecord,
  type Fields,
  type Schema,
  type WriteStyle,
} from './schema.ts';

/** What every record offers: filled from a document map, and written back as one. */
export interface DocRecord {
  fromJson(map: MapValue): void;
  toJson(): MapValue;
}

export type RecordClass<S extends Schema> = (abstract new () => Fields<S> & DocRecord) & {
  readonly schema: S;
};

export interface RecordOptions<S extends Schema> {
  /**
   * For a record that reads its keys in another order than it writes them: the order `fromJson`
   * takes them in, so that a read stopped by a bad key keeps exactly the fields before it.
   */
  readonly readOrder?: readonly (keyof S & string)[];
}

function inOrder(schema: Schema, fields: readonly string[]): Schema {
  const missing = fields.filter((f) => !Object.hasOwn(schema, f));
  if (missing.length > 0)
    throw new Error(`readOrder names fields the record does not have: ${missing.join(', ')}`);
  return Object.fromEntries(fields.map((f) => [f, schema[f] as Schema[string]]));
}

/**
 * The base class of a record made from its table of keys: each key is a field, created without
 * value, `fromJson` reads them in the table's order and `toJson` writes them in it.
 *
 *   export class Seasons extends record('Seasons', { name: key.text({ default: '' }) }) {}
 */
export function record<S extends Schema>(
  name: string,
  schema: S,
  style: WriteStyle = 'everyKey',
  options: RecordOptions<S> = {},
): RecordClass<S> {
  const readSchema = options.readOrder ? inOrder(schema, options.readOrder) : schema;
  const empty = Object.freeze(emptyFields(schema));
  abstract class Record implements DocRecord {
    static readonly schema = schema;

    // A record is a copy of its schema's empty fields, made whole, with the class's prototype.
    // Given its fields one by one, an instance of fifty-odd fields is kept by the engine as a
    // dictionary: some 4 KB a post, slower to read, and a feed reads a thousand of them.
    constructor() {
      return Object.setPrototypeOf({ ...empty }, new.target.prototype) as this;
    }

    fromJson(map: MapValue): void {
      readRecord(name, readSchema, this as unknown as { [field: string]: unknown }, map);
    }

    toJson(): MapValue {
      return writeRecord(schema, this as unknown as { [field: string]: unknown }, style);
    }
  }
  return Record as unknown as RecordClass<S>;
}
