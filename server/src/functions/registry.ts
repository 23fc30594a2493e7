import { DocDbError, type MapValue } from '@quillmere/docdb';

export interface CallContext {
  readonly uid: string;
}

/** A callable function: a map in, a map out, or a `DocDbError` with a code the caller can read. */
export type CallableFunction = (data: MapValue, context: CallContext) => Promise<MapValue>;

/** The callable functions by name; the search, places and weather functions register here. */
export class FunctionRegistry {
  private readonly functions = new Map<string, CallableFunction>();

  register(name: string, fn: CallableFunction): this {
    if (this.functions.has(name)) throw new Error(`The function "${name}" is registered twice`);
    this.functions.set(name, fn);
    return this;
  }

  async call(name: string, data: MapValue, context: CallContext): Promise<MapValue> {
    const fn = this.functions.get(name);
    if (!fn) throw new DocDbError('not-found', `There is no function "${name}"`);
    return fn(data, context);
  }
}
