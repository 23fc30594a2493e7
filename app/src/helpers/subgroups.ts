import {
  codeForLetters,
  subgroupCombinations,
  type SubgroupCode,
} from '../models/classes/subgroupCode.ts';

/**
 * A choice of subgroups as screens hand it over: one entry per subgroup, in letter order, each a
 * map from the letter to whether it is chosen.
 */
export type SubgroupSelection = readonly Readonly<Record<string, boolean>>[];

function chosenLetters(selection: SubgroupSelection): string[] {
  return selection.flatMap((entry) =>
    Object.entries(entry)
      .filter(([, chosen]) => chosen)
      .map(([letter]) => letter),
  );
}

/**
 * The code of the chosen subgroups. Every subgroup of the group, or none, is code 0: both reach
 * everybody. Letters chosen out of order or twice still name their set.
 */
export function populateSubgroupID(
  selection: SubgroupSelection | null | undefined,
  subgroupCount: number | null | undefined,
): SubgroupCode {
  if (!selection || !subgroupCount) return 0;
  const letters = new Set(chosenLetters(selection));
  if (letters.size === subgroupCount) return 0;
  return codeForLetters([...letters].join('')) ?? 0;
}

/**
 * The audience list of a post for the chosen subgroups: 0, then for each chosen letter in order
 * every code that holds it and is not listed yet; every code when nothing is chosen.
 */
export function populateSubgroups(selection: SubgroupSelection): SubgroupCode[] {
  const list: SubgroupCode[] = [0];
  const listed = new Set(list);
  for (const letter of chosenLetters(selection)) {
    subgroupCombinations.forEach((letters, code) => {
      if (letters.includes(letter) && !listed.has(code)) {
        listed.add(code);
        list.push(code);
      }
    });
  }
  if (list.length === 1)
    for (let code = 1; code < subgroupCombinations.length; code++) list.push(code);
  return list;
}

/** The letters of a code, with code 0 read as every letter: how activity stamps compare codes. */
export function activityLetters(code: SubgroupCode): string {
  return code === 0 ? 'abcdef' : (subgroupCombinations[code] ?? '');
}

/** What `subGroupString` reads of a post and of its group. */
interface PostAudience {
  readonly subgroupsId: SubgroupCode | null;
  readonly game: boolean | null;
}
interface GroupSubgroups {
  readonly subgroups: Readonly<Record<string, unknown>> | null;
  readonly subteams?: Readonly<Record<string, unknown>> | null;
}

/**
 * The display names of a post's subgroups, joined by ", ". A letter without a name is skipped,
 * and for a game so is a letter the group does not count as a sub-team.
 */
export function subGroupString(post: PostAudience | null, group: GroupSubgroups | null): string {
  if (!post || !group) return '';
  const names: string[] = [];
  for (const letter of subgroupCombinations[post.subgroupsId ?? 0] ?? '') {
    const name = group.subgroups?.[letter];
    if (typeof name !== 'string') continue;
    if (post.game === true && group.subteams?.[letter] === false) continue;
    names.push(name);
  }
  return names.join(', ');
}
