import { DocDbError, toValue, type MapValue } from '@quillmere/docdb';
import type { FieldInputMap } from '../db/types.ts';
import { MemoryNetwork } from '../memoryNetwork.ts';
import type { Functions } from './types.ts';

export type MemoryFunction = (data: MapValue) => Promise<MapValue> | MapValue;

/** Functions in this process, for tests: each test registers the answers it needs. */
export class MemoryFunctions implements Functions {
  private readonly handlers = new Map<string, MemoryFunction>();

  constructor(readonly network = new MemoryNetwork()) {}

  register(name: string, handler: MemoryFunction): this {
    this.handlers.set(name, handler);
    return this;
  }

  async call(name: string, data: FieldInputMap): Promise<MapValue> {
    if (!this.network.online) await this.network.reach();
    const handler = this.handlers.get(name);
    if (!handler) throw new DocDbError('not-found', `There is no function "${name}"`);
    return handler(toValue(data) as MapValue);
  }
}
