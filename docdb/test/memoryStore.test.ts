/*
 * Runs the shared store contract on the memory store, leaving out rollback.
 */
import { MemoryStore } from '../src/index.ts';
import { describeStoreContract } from './storeContract.ts';

describeStoreContract('MemoryStore', () => new MemoryStore(), { undoesFailedTransactions: false });
