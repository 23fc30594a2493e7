/*
 * Checks the pure rules that decide what a group's home page offers a member: inviting, filtering,
 * posting, the onboarding cards and the review prompt. Each table row gives a plain group object
 * and a member to a rule and compares the answer, so nothing is mounted and no store is read. The
 * rules meet in the overlay table, where the same group and member go through the card choice and
 * the Post rule, because an onboarding step still to do also hides the button. The fixtures at the
 * top are shared and are not changed by the tests.
 */
import { describe, expect, it } from 'vitest';
import {
  mayFilter,
  mayInvite,
  onboardingCard,
  postButtonShown,
  reviewPromptDue,
  subgroupChoiceOpen,
  type HomeGroup,
  type HomeMember,
} from '../../src/screens/groupHome/homeRules.ts';

/**
 * The default is a plain member with code 0 and no onboarding step done. The spread is shallow, so
 * an override of onboarding replaces the whole object and must give both flags.
 */
const member = (over: Partial<HomeMember> = {}): HomeMember => ({
  organizer: false,
  storedCode: 0,
  onboarding: { choseSubs: false, roster: false },
  ...over,
});
const organizer = member({ organizer: true });
const ab = { a: 'Reds', b: 'Blues' };
// Code 7 is "ab", 1 is "a" alone.
const AB = 7;

// A closed group (3) stops members but not organizers. A group with no joinPerms must behave like
// one needing approval (2), so its members may invite.
describe('the "Invite" rule', () => {
  it.each<[string, HomeGroup, HomeMember, boolean]>([
    ['an open group, a member', { joinPerms: 1 }, member(), true],
    ['a group needing approval, a member', { joinPerms: 2 }, member(), true],
    ['a closed group, a member', { joinPerms: 3 }, member(), false],
    ['a closed group, an organizer', { joinPerms: 3 }, organizer, true],
    ['no join rule stored (approval), a member', {}, member(), true],
  ])('%s', (_case, group, who, expected) => {
    expect(mayInvite(group, who)).toBe(expected);
  });
});

// Filtering needs at least two subgroups, and with fewer even an organizer is refused. With two, a
// plain member passes if members choose their subgroups or if the stored code covers both. Code 1
// covers one of them, and the default code 0 does not open the filter either.
describe('the "Filter" rule', () => {
  it.each<[string, HomeGroup, HomeMember, boolean]>([
    ['no subgroups, an organizer', {}, organizer, false],
    ['one subgroup, an organizer', { subgroups: { a: 'Reds' } }, organizer, false],
    ['two subgroups, an organizer', { subgroups: ab }, organizer, true],
    ['two subgroups, members choose', { subgroups: ab, membersChooseSubs: true }, member(), true],
    ['two subgroups, a member of both', { subgroups: ab }, member({ storedCode: AB }), true],
    ['two subgroups, a member of one', { subgroups: ab }, member({ storedCode: 1 }), false],
    ['two subgroups, a member of none', { subgroups: ab }, member(), false],
  ])('%s', (_case, group, who, expected) => {
    expect(mayFilter(group, who)).toBe(expected);
  });
});

// Two things must hold: the posting permission, and no onboarding step left. Rows without
// postPerms expect true once the steps are done, so a missing value has to allow members. A
// pending subgroup choice holds back members only, while a pending roster step holds back
// organizers too.
describe('the "Post" rule', () => {
  const done = { choseSubs: true, roster: true };
  it.each<[string, HomeGroup, HomeMember, boolean]>([
    ['open posting, a member', { postPerms: 1 }, member(), true],
    ['posting by organizers (2), a member', { postPerms: 2 }, member(), false],
    ['posting by organizers (4), a member', { postPerms: 4 }, member(), false],
    ['posting by organizers, an organizer', { postPerms: 3 }, organizer, true],
    [
      'subgroups still to choose, a member',
      { joinPerms: 1, subgroups: ab },
      member({ onboarding: { choseSubs: false, roster: true } }),
      false,
    ],
    ['subgroups still to choose, an organizer', { joinPerms: 1, subgroups: ab }, organizer, true],
    [
      'subgroups chosen, a member',
      { joinPerms: 1, subgroups: ab },
      member({ onboarding: done }),
      true,
    ],
    ['a roster step to do, a member', { sidebarItems: { roster: true } }, member(), false],
    ['a roster step to do, an organizer', { sidebarItems: { roster: true } }, organizer, false],
    [
      'the roster step done, an organizer',
      { sidebarItems: { roster: true } },
      member({ organizer: true, onboarding: done }),
      true,
    ],
  ])('%s', (_case, group, who, expected) => {
    expect(postButtonShown(group, who)).toBe(expected);
  });
});

// An open group (1) offers the choice from one subgroup on, without needing membersChooseSubs. For
// 2 and 3 that flag decides. A join rule outside these, such as 7, must give false even with the
// flag set.
describe('the subgroup choice at onboarding', () => {
  it.each<[string, HomeGroup, boolean]>([
    ['no subgroups', { joinPerms: 1 }, false],
    ['one subgroup, an open group', { joinPerms: 1, subgroups: { a: 'Reds' } }, true],
    ['approval, members choose', { joinPerms: 2, subgroups: ab, membersChooseSubs: true }, true],
    [
      'closed, members do not choose',
      { joinPerms: 3, subgroups: ab, membersChooseSubs: false },
      false,
    ],
    ['an unknown join rule', { joinPerms: 7, subgroups: ab, membersChooseSubs: true }, false],
  ])('%s', (_case, group, expected) => {
    expect(subgroupChoiceOpen(group)).toBe(expected);
  });

  // With both steps pending, the roster card comes first. Once it is done, a member moves on to
  // the subgroup card, but an organizer gets null, meaning there is no card left.
  it('shows the roster card before the subgroup card, and organizers never the subgroup card', () => {
    const both: HomeGroup = { joinPerms: 1, subgroups: ab, sidebarItems: { roster: true } };
    expect(onboardingCard(both, member())).toBe('roster');
    expect(onboardingCard(both, member({ onboarding: { choseSubs: false, roster: true } }))).toBe(
      'subgroups',
    );
    expect(onboardingCard(both, organizer)).toBe('roster');
    expect(
      onboardingCard(
        both,
        member({ organizer: true, onboarding: { choseSubs: false, roster: true } }),
      ),
    ).toBeNull();
  });
});

// In these rows the button shows exactly when the card is null, so a change to one rule that is
// not matched in the other fails here. A step counts only if the group asks for it: with no
// roster, an unfinished roster flag leaves the card null. In the last row the subgroups are
// chosen, yet the roster card still blocks posting.
describe("the overlay's choice of card, and the Post button with it", () => {
  type Row = [
    roster: boolean,
    isOrganizer: boolean,
    joinPerms: number,
    chooses: boolean,
    done: { choseSubs: boolean; roster: boolean },
    card: 'roster' | 'subgroups' | null,
    post: boolean,
  ];
  const none = { choseSubs: false, roster: false };
  const rosterDone = { choseSubs: false, roster: true };
  const all = { choseSubs: true, roster: true };
  it.each<Row>([
    [true, false, 1, false, none, 'roster', false],
    [true, true, 1, false, none, 'roster', false],
    [true, false, 1, false, rosterDone, 'subgroups', false],
    [true, true, 1, false, rosterDone, null, true],
    [true, false, 1, false, all, null, true],
    [false, false, 1, false, none, 'subgroups', false],
    [false, false, 2, false, none, null, true],
    [false, false, 2, true, none, 'subgroups', false],
    [false, false, 3, false, none, null, true],
    [false, false, 3, true, none, 'subgroups', false],
    [false, true, 3, true, none, null, true],
    [false, false, 2, true, { choseSubs: true, roster: false }, null, true],
    [true, false, 3, true, { choseSubs: true, roster: false }, 'roster', false],
  ])(
    'roster %s, organizer %s, joinPerms %i, members choose %s, done %o: %s, Post %s',
    (roster, isOrganizer, joinPerms, chooses, done, card, post) => {
      // Posting is open to members (postPerms 1) and there are two subgroups in each row, so a
      // hidden button can come only from a pending step and not from the permission.
      const group: HomeGroup = {
        ...{ joinPerms, membersChooseSubs: chooses, postPerms: 1, subgroups: ab },
        sidebarItems: { roster },
      };
      const who = member({ organizer: isOrganizer, onboarding: done });
      expect(onboardingCard(group, who)).toBe(card);
      expect(postButtonShown(group, who)).toBe(post);
    },
  );
});

describe('the review prompt on leaving', () => {
  const now = new Date(2026, 5, 30, 12);
  // Counts back in spans of 24 hours rather than calendar days, and accepts fractions.
  // daysAgo(20.96) is 20 days and about 23 hours, which must still count as 20 and stay below the
  // limit of 21.
  const daysAgo = (days: number) => new Date(now.getTime() - days * 86_400_000);
  // The prompt is due from day 21 on. An earlier offer suppresses it however long the membership
  // has lasted, and a null date gives false instead of an error.
  it.each<[string, boolean | undefined, Date | null, boolean]>([
    ['a member of 20 days', undefined, daysAgo(20), false],
    ['a member of 20 days and 23 hours', undefined, daysAgo(20.96), false],
    ['a member of 21 days', undefined, daysAgo(21), true],
    ['once offered', true, daysAgo(400), false],
    ['no creation date', undefined, null, false],
  ])('%s', (_case, offered, since, expected) => {
    expect(reviewPromptDue(offered, since, now)).toBe(expected);
  });
});
