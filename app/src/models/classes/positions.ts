/** How a list keeps each entry's 1-based place: read and written through these two. */
export interface PlaceKeeper<T> {
  position(entry: T): number;
  setPosition(entry: T, position: number): void;
}

/**
 * Moves the entry at `from` into the gap `to` (counted in the list before the move, 0 to the
 * number of entries) by renumbering places, and false when it stays. The places keep their gaps:
 * only the entries passed over move by one, and the list is in its new order once sorted.
 */
export function reorderByPosition<T>(
  entries: readonly T[],
  from: number,
  to: number,
  places: PlaceKeeper<T>,
): boolean {
  const dragged = entries[from];
  if (to === from || dragged === undefined) return false;
  if (to < from) {
    for (const entry of entries.slice(to, from))
      places.setPosition(entry, places.position(entry) + 1);
    places.setPosition(dragged, to + 1);
  } else {
    for (const entry of entries.slice(from + 1, to))
      places.setPosition(entry, places.position(entry) - 1);
    places.setPosition(dragged, to);
  }
  return true;
}

/**
 * Moves the entry at `from` into the gap `to`, counted before the move: the entry lands at
 * `to - 1` when it goes down, at `to` when it goes up. False when it stays.
 */
export function moveIntoGap<T>(entries: T[], from: number, to: number): boolean {
  if (from === to || from < 0 || from >= entries.length) return false;
  const [moved] = entries.splice(from, 1) as [T];
  entries.splice(from < to ? to - 1 : to, 0, moved);
  return true;
}
