/*
 * Runs the shared core rights on the embedded backend, then checks that access is denied by
 * default: a collection no rule module governs can be neither written nor read by a signed-in
 * user.
 */
import { describe, expect, it } from 'vitest';
import { Rules, ruleModules } from '../src/rules/index.ts';
import { coreRights } from './rights/core.ts';
import {
  embeddedRights,
  NAMED_SESSIONS,
  outcomeOf,
  ruleMessage,
  setWrite as set,
  startTestBackend,
  type RuleFrame,
} from './support.ts';

// The rights of the collections every group has run on the hosted database's emulator too
// (hosted/test/coreRights.test.ts).
coreRights.forEach(embeddedRights);

describe('a collection without a rule module', () => {
  // The first case keeps all modules and uses an unknown collection. The others pass an empty
  // module list, so even bob's own users/bob has nothing to grant him access.
  const cases: [string, () => Rules, string][] = [
    ['a made-up collection, on every module', () => new Rules(ruleModules()), 'madeUp/x1'],
    ...['users/bob', 'groups/g1', 'memberships/m1', 'messages/c1', 'alerts/a1'].map(
      (path): [string, () => Rules, string] => [
        `${path} where no module governs it`,
        () => new Rules([]),
        path,
      ],
    ),
  ];
  it.each(cases)('is refused to a signed-in user: %s', async (_what, rules, path) => {
    const bare = await startTestBackend({ rules: rules(), sessions: NAMED_SESSIONS });
    const big = 'x'.repeat(60_000);
    for (const frame of [set(path, { userId: 'bob', big }), { get: path }] as RuleFrame[])
      expect(await outcomeOf(bare.wsUrl, 'token-bob', ruleMessage(frame))).toBe(
        'permission-denied',
      );
    await bare.close();
  });
});
