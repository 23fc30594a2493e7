import type { MapValue as EngineMap } from '@quillmere/docdb';
import { doorErrors, doorRejections, fromEngineMap, toEngineValue } from '../db/engineValues.ts';
import { FirestoreError } from '../db/errors.ts';
import type { FieldInputMap } from '../db/types.ts';
import type { MapValue } from '../db/values.ts';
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
    if (!this.network.online) await doorRejections(this.network.reach());
    const handler = this.handlers.get(name);
    if (!handler) throw new FirestoreError('not-found', `There is no function "${name}"`);
    // The data is checked, and copied, as it would be on its way to the backend.
    return handler(doorErrors(() => fromEngineMap(toEngineValue(data) as EngineMap)));
  }
}
