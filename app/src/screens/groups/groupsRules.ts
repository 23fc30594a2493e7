import { activityLetters } from '../../functions/global/subgroups.ts';
import type { SubgroupCode } from '../../models/classes/subgroupCode.ts';
import { isMapValue, Timestamp, type MapValue, type Value } from '../../platform/db/index.ts';

/** What a row of the list of groups shows at its end: the unread dot and the newest post's time. */
export interface UnreadMarker {
  readonly unread: boolean;
  /** The newest post stamp among the member's letters; null when there is none. */
  readonly newest: Date | null;
}

/** A stamp as it is stored; anything else counts as missing. */
function millisOf(value: Value | undefined): number | null {
  if (value instanceof Timestamp) return value.toMillis();
  return null;
}

const START = Date.UTC(2000, 0, 1);

/**
 * Compares the group's newest post per subgroup letter with the user's last visit per letter,
 * over the letters of the member's code. A user who never opened the group is alerted by any
 * post; one who did is alerted only on letters that were visited, so a letter the member never
 * opened the group for does not light the dot.
 */
export function unreadMarker(
  latest: MapValue,
  code: SubgroupCode,
  visits: Value | undefined,
): UnreadMarker {
  let newest = START;
  let found = false;
  let unread = false;
  const visited = isMapValue(visits) ? visits : null;
  for (const letter of activityLetters(code)) {
    const stamp = millisOf(latest[letter]);
    if (stamp === null) continue;
    if (visited === null) {
      if (stamp > newest) {
        newest = stamp;
        found = true;
        unread = true;
      }
      continue;
    }
    const visit = millisOf(visited[letter]);
    if (visit === null) continue;
    if (stamp > newest) {
      newest = stamp;
      found = true;
    }
    if (visit < stamp) unread = true;
  }
  return { unread, newest: found ? new Date(newest) : null };
}

/**
 * The rows after a drag, from the dragged row's index and the slot it was dropped in, both
 * counted in the list as it was before the drag. A drop below the old place lands one earlier
 * in the shortened list.
 */
export function reordered<T>(rows: readonly T[], oldIndex: number, newIndex: number): T[] {
  const out = [...rows];
  if (oldIndex === newIndex) return out;
  const [moved] = out.splice(oldIndex, 1);
  if (moved === undefined) return [...rows];
  out.splice(newIndex > oldIndex ? newIndex - 1 : newIndex, 0, moved);
  return out;
}

/**
 * Ionic's reorder list reports where the dragged row ends up, counted after it was taken out;
 * the list's drop slot counts before.
 */
export function dropSlotOfIonicMove(from: number, to: number): number {
  return to > from ? to + 1 : to;
}
