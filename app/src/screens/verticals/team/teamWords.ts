import { capitalize } from '../../../functions/global/names.ts';
import type { Dialogs } from '../../../functions/global/dialogs.ts';
import type { Auth } from '../../../helpers/auth.ts';
import type { Nav, NavContext } from '../../../helpers/nav.ts';
import type { Groups } from '../../../models/dbCollections/groups.ts';
import { contestWords } from '../../common/createAndEditPost.ts';

/** The team's words for its games, capitalised: "Games" and "Game", "Matches" and "Match"… */
export function teamWords(group: Pick<Groups, 'sportType'>): { plural: string; singular: string } {
  const { singular, plural } = contestWords(group);
  return { plural: capitalize(plural), singular: capitalize(singular) };
}

export const SCOREBOARD_TITLE = 'Choose Your Scoreboard Name';

/** The text that asks an owner for the name scoreboards show. */
export const scoreboardBody = (group: Pick<Groups, 'sportType'>): string =>
  `Please create a "short name" to display on scoreboards and ${teamWords(group).singular} ` +
  'results. For example, "49ers" instead of "San Francisco 49ers".';

/**
 * Asks an owner of a team without a short name for one, and opens the group's information to
 * type it. Writes nothing; it asks again on every visit until the name is set.
 */
export async function promptForScoreboardName(
  context: NavContext,
  group: Groups,
  services: { readonly auth: Auth; readonly dialogs: Dialogs; readonly nav: Nav },
): Promise<void> {
  const owner = await services.auth.checkOwnership(context, group.id ?? null, false);
  if (!owner || (group.nameShort ?? '') !== '') return;
  await services.dialogs.singleAction(
    scoreboardBody(group),
    'GO',
    context,
    () => services.nav.goGroupInfoSettings(context, group.id ?? null),
    SCOREBOARD_TITLE,
  );
}
