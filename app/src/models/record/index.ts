export { record, type DocRecord, type RecordClass } from './base.ts';
export { DateTime } from './dateTime.ts';
export { _convertStamp, readTextFirstDate } from './dates.ts';
export { RecordReadError } from './errors.ts';
export {
  defaultMap,
  overDefaults,
  emptyRecord,
  KeptRecords,
  recordFromDoc,
  recordCopy,
  recordFromMap,
  recordsFromDocs,
  reportUnreadable,
  setRecordErrorReporter,
  type ReadableDocument,
} from './read.ts';
export {
  frozenMap,
  key,
  type Fields,
  type KeySpec,
  type Schema,
  type WriteStyle,
} from './schema.ts';
