/*
 * Checks the shared `globals` object: its values before a screen or a user is known, what a change
 * of user replaces or keeps, and the error on reading the navigator too early. `setUser` writes
 * the identity fields from the account, and with null also clears the last group and subgroup.
 * Configuration, tooltips and referrer outlive both calls.
 */
import { describe, expect, it } from 'vitest';
import { globals } from '../src/globals.ts';

describe('globals', () => {
  it('starts with the metrics of no screen yet', () => {
    expect(globals.screenSize).toEqual({ width: 300, height: 1000 });
    expect(globals.screenPadding).toEqual({ left: 12, top: 12, right: 12, bottom: 12 });
    expect(globals.textScaleFactor).toBe(1.0);
    expect(globals.env).toBeNull();
    expect(globals.currentTab).toBe('groups');
    expect(globals.userPrefs.darkMode).toBe(false);
  });

  it('replaces the user at a new sign-in and clears the group at a sign-out, keeping the rest', () => {
    globals.setUser({ uid: 'u1', email: 'a@x.co', displayName: 'Ann', emailVerified: true });
    globals.lastGroupID = 'group1';
    globals.lastSubgroupID = 3;
    globals.setConfig('minVersion', '2.0.0');
    globals.setTooltip('groupHint', true);
    globals.referrer = 'detail';

    // The name ends as an empty string here, while an account without a name, as u2 below, leaves
    // it null, so the two states stay distinguishable.
    globals.setUser(null);
    expect([
      globals.uid,
      globals.displayName,
      globals.email,
      globals.lastGroupID,
      globals.lastSubgroupID,
    ]).toEqual([null, '', null, null, null]);
    expect(globals.config).toEqual({ minVersion: '2.0.0' });
    expect(globals.tooltips).toEqual({ groupHint: true });
    expect(globals.referrer).toBe('detail');

    globals.setUser({ uid: 'u2', email: 'b@x.co', displayName: null, emailVerified: false });
    expect([globals.uid, globals.displayName, globals.email]).toEqual(['u2', null, 'b@x.co']);
    expect(globals.config.minVersion).toBe('2.0.0'); // until the configuration is read again
  });

  it('refuses the navigator before the app frame has mounted one', () => {
    expect(() => globals.lastContext).toThrow(/not mounted/);
  });
});
