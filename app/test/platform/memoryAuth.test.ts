/*
 * Runs the shared auth contract against MemoryAuth on a clock moved by hand, so that codes expire
 * without any waiting.
 */
import { MemoryAuth } from '../../src/platform/auth/memory.ts';
import { describeAuthContract } from './authContract.ts';

describeAuthContract('memory', async () => {
  let time = Date.UTC(2030, 0, 1);
  const auth = new MemoryAuth(() => time);
  return {
    auth,
    mailedCode: (to, kind) =>
      auth.sentMail.findLast((m) => m.to === to && m.kind === kind)?.code ?? 'no such mail',
    expireCodes: () => void (time += 4 * 24 * 60 * 60 * 1000),
  };
});
