/** A document value that does not fit its record: the read stops at that key. */
export class RecordReadError extends Error {
  override readonly name = 'RecordReadError';
  constructor(
    readonly record: string,
    readonly key: string,
    readonly problem: 'type' | 'format',
    detail: string,
  ) {
    super(`${record}."${key}": ${detail}`);
  }
}
