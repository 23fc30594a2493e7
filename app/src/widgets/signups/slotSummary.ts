import type { QuerySnapshot } from '../../platform/db/index.ts';
import { Tasks } from '../../models/dbCollections/signups.ts';
import { recordsFromDocs } from '../../models/record/read.ts';

/** What the block draws from one live result of a post's slots. */
export interface SlotSummary {
  /** By place; the slots of one item stand together, in no set order among themselves. */
  readonly slots: readonly Tasks[];
  readonly filled: number;
  /** The viewer holds one of the slots. */
  readonly ownSlot: boolean;
}

export function slotSummary(result: QuerySnapshot, viewerUserId: string | null): SlotSummary {
  const slots = recordsFromDocs(() => new Tasks(), result.docs).sort(
    (a, b) => (a.position ?? 1) - (b.position ?? 1),
  );
  const named = slots.filter((s) => s.signupName !== null && s.signupName !== '');
  return {
    slots,
    filled: named.length,
    ownSlot: viewerUserId !== null && named.some((s) => s.signupUserId === viewerUserId),
  };
}

/** A slot is shown as taken while it names a holder. */
export const isTaken = (slot: Tasks): boolean => slot.signupUserId !== null;

/** The feed's summary line. */
export const feedLine = (filled: number, count: number): string =>
  `Signups: ${filled}/${count} Filled`;

/** Who looks at a slot in the full view. */
export interface SlotViewer {
  /** The signed-in user. */
  readonly uid: string | null;
  /** The viewer has an active membership of the post's group. */
  readonly member: boolean;
  /** Organizer rights in this card. */
  readonly organizer: boolean;
}

/** What the full view offers a viewer on a slot. */
export interface SlotActions {
  /** The claim selector of a free slot. */
  readonly claim: boolean;
  /** The undo icon of the viewer's own slot. */
  readonly undoIcon: boolean;
  /** The organizer's swipe action. */
  readonly swipe: 'Assign' | 'Undo' | null;
}

/**
 * Members claim free slots and give back their own while the list is open; organizer rights
 * add the swipe actions, locked or not. A viewer without an active membership has no profile to
 * claim with, so they are offered no claim.
 */
export function slotActions(viewer: SlotViewer, slot: Tasks, locked: boolean): SlotActions {
  const taken = isTaken(slot);
  return {
    claim: !taken && !locked && viewer.member && viewer.uid !== null,
    undoIcon: taken && !locked && viewer.uid !== null && slot.signupUserId === viewer.uid,
    swipe: viewer.organizer ? (taken ? 'Undo' : 'Assign') : null,
  };
}
