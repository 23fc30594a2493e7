import { toWriteMap, type Write } from '@quillmere/docdb';

/** A write that sets the document at `docPath` to `data`, seeded past the rules. */
export const set = (docPath: string, data: object): Write => ({
  op: 'set',
  path: docPath,
  data: toWriteMap(data, false),
});
