/*
 * Builds the rights cases for what a new member may write while joining a group: the onboarding
 * flags on a membership, the subgroup code chosen with them, and a birthday celebration. Each row
 * gives a user, a commit and the expected outcome, and the three tables start from the same
 * world(). Small builders make the commits, so an allowed row and its refused neighbours differ in
 * little more than the writer, the group or one flag. Seeds and updates both get their membership
 * path from userInGroupId, group first, and must keep to that order to meet on the same document.
 */
import type { Write } from '@quillmere/docdb';
import { userInGroupId } from '@quillmere/domain';
import {
  memberOf,
  refused,
  setWrite as set,
  updateWrite as update,
  type RightsTable,
} from './table.ts';

/*
 * A new member's onboarding. g1 is open, and its owners assign subgroups; g2 asks for approval
 * and does not let members choose; g3 asks for approval and lets them; g4 is open but has no
 * subgroups. mia is a plain member everywhere, pia another one, rex was removed from g1, sue is a
 * suspended member of g1, olga owns g1, stan is in no group.
 */
const at = (userId: string, groupId = 'g1') => `memberships/${userInGroupId(groupId, userId)}`;
/**
 * `data` is spread last and only one level deep, so an onBoarding passed in it would replace all
 * three flags, not merge with them.
 */
const member = (userId: string, groupId = 'g1', data: object = {}) =>
  memberOf(
    userId,
    {
      ...{ subgroupsId: 0, onBoarding: { choseSubs: false, roster: true, birthday: false } },
      ...data,
    },
    groupId,
  );
/**
 * g1, g2 and g3 share this map; g4 has an empty one, which its refused row relies on.
 */
const subgroups = { a: 'Varsity', b: 'JV' };

/**
 * rex keeps a membership marked removed and sue an ordinary one, so their refusals test the mark
 * and the suspension, not a missing record.
 */
function world(): Write[] {
  return [
    set('groups/g1', { name: 'Hawks', joinPerms: 1, membersChooseSubs: false, subgroups }),
    set('groups/g2', { name: 'Owls', joinPerms: 2, membersChooseSubs: false, subgroups }),
    set('groups/g3', { name: 'Crows', joinPerms: 2, membersChooseSubs: true, subgroups }),
    set('groups/g4', { name: 'Wrens', joinPerms: 1, membersChooseSubs: false, subgroups: {} }),
    set('roles/olga/group/g1', { roles: ['owner', 'admin', 'member'] }),
    member('olga', 'g1', { isOrganizer: true }),
    member('mia'),
    member('mia', 'g2'),
    member('mia', 'g3'),
    member('mia', 'g4'),
    member('pia'),
    member('rex', 'g1', { removed: true }),
    member('sue'),
    set('users/sue', { suspended: true }),
  ];
}

/**
 * The defaults equal the seeded flags, so steps(true) changes choseSubs alone.
 */
const steps = (choseSubs: boolean, roster = true, birthday = false) => ({
  onBoarding: { choseSubs, roster, birthday },
});
/**
 * The target is mia's own membership, whoever the row names as writer.
 */
const mine = (groupId: string, data: Record<string, unknown>) => [update(at('mia', groupId), data)];
/** The birthday step, recorded on the membership of `userId` in g1. */
const birthdayStep = (userId: string) => [update(at(userId), steps(false, true, true))];

/**
 * The seed has roster true and birthday false. The allowed rows turn birthday from false to true,
 * while steps(false, false) turns roster back to false and must be refused.
 */
export const onboardingSteps: RightsTable = {
  title: 'recording onboarding steps',
  world,
  fresh: true,
  rows: [
    ['a member records their birthday step', 'mia', mine('g1', steps(false, true, true)), 'ok'],
    [
      'a member shows their birthday with the step',
      'mia',
      mine('g1', { ...steps(false, true, true), showBirthday: true }),
      'ok',
    ],
    refused('a member undoes a step', 'mia', mine('g1', steps(false, false))),
    refused(
      'a member records a step of no such name',
      'mia',
      mine('g1', { onBoarding: { roster: true, done: true } }),
    ),
    refused("a member records another's step", 'mia', birthdayStep('pia')),
    refused('a removed member records a step', 'rex', birthdayStep('rex')),
    refused('a stranger records a step', 'stan', birthdayStep('mia')),
    refused('a suspended member records a step', 'sue', birthdayStep('sue')),
  ],
};

/**
 * choice(false) sets code 1 but leaves choseSubs at its seeded false.
 */
const choice = (choseSubs: boolean) => ({ subgroupsId: 1, ...steps(choseSubs) });

/**
 * g2 and g3 both have joinPerms 2 and differ in membersChooseSubs, which alone decides between
 * refusal and success.
 */
export const onboardingSubgroups: RightsTable = {
  title: 'choosing subgroups at onboarding',
  world,
  fresh: true,
  rows: [
    ['in an open group whose owners assign', 'mia', mine('g1', choice(true)), 'ok'],
    ['in an approval group that lets members choose', 'mia', mine('g3', choice(true)), 'ok'],
    refused('without turning the step true', 'mia', mine('g1', choice(false))),
    refused(
      'where the step does not apply (approval, owners assign)',
      'mia',
      mine('g2', choice(true)),
    ),
    refused('in a group without subgroups', 'mia', mine('g4', choice(true))),
    refused("another member's code", 'mia', [update(at('pia'), choice(true))]),
    refused('a removed member', 'rex', [update(at('rex'), choice(true))]),
    refused('a stranger', 'stan', [update(at('mia'), choice(true))]),
    refused('a suspended member', 'sue', [update(at('sue'), choice(true))]),
  ],
};

/**
 * The author also names the profile: birthday('pia') lists p-pia.
 */
const birthday = (authorId: string, groupId = 'g1') =>
  set('celebrations/c1', { groupId, authorId, type: 1, profileIds: [`p-${authorId}`] });

/**
 * rex, stan and sue each write as themselves, so what is tested is their standing in g1, not a
 * false author.
 */
export const onboardingBirthdays: RightsTable = {
  title: 'a birthday added at onboarding',
  world,
  fresh: true,
  rows: [
    ['a member adds their birthday', 'mia', [birthday('mia')], 'ok'],
    refused('a member adds one as another author', 'mia', [birthday('pia')]),
    refused('a removed member adds one', 'rex', [birthday('rex')]),
    refused('a stranger adds one', 'stan', [birthday('stan')]),
    refused('a suspended member adds one', 'sue', [birthday('sue')]),
    refused('one without a group', 'mia', [set('celebrations/c1', { authorId: 'mia' })]),
  ],
};

/** Every table of this module, as both backends run them. */
export const onboardingRights: readonly RightsTable[] = [
  onboardingSteps,
  onboardingSubgroups,
  onboardingBirthdays,
];
