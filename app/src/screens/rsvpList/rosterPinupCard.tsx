/*
 * Shows a titled page whose heading is the player's first and last name, with a back action that
 * pops the navigator.
 */
import { fullNameNoCapitalize } from '@quillmere/domain';
import { useNavigator } from '../../framework/navigator/useNavigator.ts';
import type { Groups } from '../../models/dbCollections/groups.ts';
import type { Memberships } from '../../models/dbCollections/memberships.ts';
import type { Rosters } from '../../models/dbCollections/teams.ts';
import { TitledPage } from '../../widgets/titledPage.tsx';

/** A roster player's card. A stand-in until the team's screens exist: the player's name. */
export function RosterPinupCard(props: {
  readonly group: Groups;
  readonly membership: Memberships;
  readonly roster: Rosters;
}) {
  // Read during render, as a hook must be; the back handler keeps it and pops only when pressed.
  const navigator = useNavigator();
  const { firstName, lastName } = props.roster;
  return (
    <TitledPage
      title={fullNameNoCapitalize({ firstName, lastName })}
      onBack={() => navigator.pop()}
    />
  );
}
