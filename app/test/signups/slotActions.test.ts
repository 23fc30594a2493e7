/*
 * Checks slotActions as a truth table: a viewer, a slot and the lock go in, and the claim flag,
 * the undo icon and the swipe label must come out exactly. The slots differ in who holds them and
 * the viewers in their two flags, so a row's result follows from those and the lock alone.
 */
import { describe, expect, it } from 'vitest';
import { Tasks } from '../../src/models/dbCollections/signups.ts';
import { slotActions, type SlotActions } from '../../src/widgets/signups/slotSummary.ts';

const free = new Tasks();
/**
 * All three viewers have the uid 'me', so this is the own slot whichever viewer a row names.
 */
const own = Object.assign(new Tasks(), { signupUserId: 'me', signupName: 'Me' });
const others = Object.assign(new Tasks(), { signupUserId: 'sam', signupName: 'Sam' });
const member = { uid: 'me', member: true, organizer: false };
const organizer = { ...member, organizer: true };
const outsider = { uid: 'me', member: false, organizer: false };

const act = (claim: boolean, undoIcon: boolean, swipe: SlotActions['swipe']) => ({
  claim,
  undoIcon,
  swipe,
});
const none = act(false, false, null);

describe('who may do what in the full view', () => {
  // The lock takes away the claim and the undo icon, but an organizer keeps the swipe: a locked
  // free slot still gives 'Assign'.
  it.each([
    ['member, free slot, open', member, free, false, act(true, false, null)],
    ['member, free slot, locked', member, free, true, none],
    ['member, own slot, open', member, own, false, act(false, true, null)],
    ['member, own slot, locked', member, own, true, none],
    ["member, another's slot, open", member, others, false, none],
    ["member, another's slot, locked", member, others, true, none],
    ['organizer, free slot, open', organizer, free, false, act(true, false, 'Assign')],
    ['organizer, free slot, locked', organizer, free, true, act(false, false, 'Assign')],
    ['organizer, own slot, open', organizer, own, false, act(false, true, 'Undo')],
    ["organizer, another's slot, locked", organizer, others, true, act(false, false, 'Undo')],
    ['no active membership, free slot, open', outsider, free, false, none],
  ])('%s', (_case, viewer, slot, locked, expected) => {
    expect(slotActions(viewer, slot, locked)).toEqual(expected);
  });
});
