import type { DbDifferences } from '../../app/test/platform/dbContract.ts';

/** Where the hosted database, through its SDK, behaves otherwise than the document engine. */
export const HOSTED_DIFFERENCES: DbDifferences = {
  microsecondTimestamps: true,
  unchangingWriteKeepsUpdateTime: true,
  confirmsCachedAnswers: true,
  answersQueriesFromCacheOffline: true,
};
