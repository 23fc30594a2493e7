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
