import { createMemoryFirestore } from '../../src/platform/db/index.ts';
import { describeDbContract } from './dbContract.ts';

describeDbContract('memory', () => createMemoryFirestore());
