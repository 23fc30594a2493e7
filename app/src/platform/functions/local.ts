import { decodeMap, encodeMap, toValue, type MapValue } from '@quillmere/docdb';
import type { FieldInputMap } from '../db/types.ts';
import type { SocketClient } from '../local/socket.ts';
import type { Functions } from './types.ts';

/** The embedded backend's functions, called over the document socket. */
export class LocalFunctions implements Functions {
  constructor(private readonly socket: SocketClient) {}

  async call(name: string, data: FieldInputMap): Promise<MapValue> {
    const result = await this.socket.request(
      { type: 'call', name, data: encodeMap(toValue(data) as MapValue) },
      { failOffline: true },
    );
    return decodeMap(result);
  }
}
