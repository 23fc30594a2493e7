import type { MapValue } from '../../platform/db/index.ts';

/** A sister group a copy goes to, as the picker's "DONE" hands it over (only what senders keep). */
export interface SisterGroupEntry {
  /** The sister group's subgroup choice, in letter order. */
  readonly keys: readonly Record<string, boolean>[];
  readonly profileID: string | null;
  readonly profileName: string | null;
  readonly profileURL: string | null;
  /** The number of the sister group's subgroups. */
  readonly maxChoices: number;
  readonly name: string | null;
  readonly groupName: string | null;
  readonly groupAvatar: string | null;
  readonly seasonID: number | null;
}

function sisterEntryOf(entry: MapValue): SisterGroupEntry {
  const textOf = (v: unknown) => (typeof v === 'string' ? v : null);
  const keys = Array.isArray(entry.keys) ? (entry.keys as Record<string, boolean>[]) : [];
  return {
    keys,
    profileID: textOf(entry.profileID),
    profileName: textOf(entry.profileName),
    profileURL: textOf(entry.profileURL),
    maxChoices: typeof entry.maxChoices === 'number' ? entry.maxChoices : 0,
    name: textOf(entry.name),
    groupName: textOf(entry.groupName),
    groupAvatar: textOf(entry.groupAvatar),
    seasonID: typeof entry.seasonID === 'number' ? entry.seasonID : null,
  };
}

/**
 * The ticked groups of the picker's answer, by id; null when it was closed without one or with
 * no group ticked, so that the caller keeps its earlier choice.
 */
export function chosenSisters(answer: unknown): Map<string, SisterGroupEntry> | null {
  if (!answer || typeof answer !== 'object') return null;
  const chosen = new Map<string, SisterGroupEntry>();
  for (const [id, entry] of Object.entries(answer as Record<string, MapValue>))
    if (entry.add === true) chosen.set(id, sisterEntryOf(entry));
  return chosen.size > 0 ? chosen : null;
}
