/*
 * Carries a named call to the embedded backend as one socket request, turning the input map into
 * encoded engine values and the decoded reply back into the door's.
 */
import { decodeMap, encodeMap, type MapValue as EngineMap } from '@quillmere/docdb';
import { doorRejections, fromEngineMap, toEngineValue } from '../db/engineValues.ts';
import type { FieldInputMap } from '../db/types.ts';
import type { MapValue } from '../db/values.ts';
import type { SocketClient } from '../local/socket.ts';
import type { Functions } from './types.ts';

/** The embedded backend's functions, called over the document socket. */
export class LocalFunctions implements Functions {
  constructor(private readonly socket: SocketClient) {}

  call(name: string, data: FieldInputMap): Promise<MapValue> {
    return doorRejections(
      (async () => {
        // Converting and encoding inside the async function turns even a synchronous throw over
        // bad data into a rejection, which `doorRejections` then receives.
        const result = await this.socket.request(
          { type: 'call', name, data: encodeMap(toEngineValue(data) as EngineMap) },
          { failOffline: true },
        );
        return fromEngineMap(decodeMap(result));
      })(),
    );
  }
}
