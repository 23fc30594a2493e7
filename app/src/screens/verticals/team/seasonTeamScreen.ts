import { LocalStorage } from '../../../helpers/storage.ts';
import { Seasons } from '../../../models/classes/seasons.ts';
import type { Groups } from '../../../models/dbCollections/groups.ts';
import { recordFromMap } from '../../../models/record/read.ts';
import { GroupScreenState, type GroupScreenProps } from '../../groupScreens/groupScreen.tsx';
import { ALL_TEAMS_CHOICE, chosenSubTeam, startingSubTeam, subTeamKey } from './subTeams.ts';

/** A season's menu entry: its index in the group's "seasons" and its name. */
export interface SeasonItem {
  readonly index: number;
  readonly name: string;
}

/** The group's seasons, newest (the last one) first. */
export function seasonItems(group: Pick<Groups, 'seasons'>): SeasonItem[] {
  const seasons = group.seasons ?? [];
  return seasons
    .map((s, index) => ({ index, name: recordFromMap(() => new Seasons(), s).name ?? '' }))
    .reverse();
}

/**
 * A team's list narrowed to one season and one sub-team (its games, its roster): it opens on the
 * newest season and the sub-team last chosen on the device, and asks its rows again at each
 * choice.
 */
export abstract class SeasonTeamState<P extends GroupScreenProps> extends GroupScreenState<P> {
  readonly storage = new LocalStorage();
  protected override closesWithoutGroup = true;
  seasonIndex: number | null = null;
  season: Seasons | null = null;
  subTeam = '';
  subTeamCode = 0;

  /** The group marks at least one subgroup as a team: the sub-team menu shows. */
  get hasSubTeams(): boolean {
    return Object.values(this.group.subteams ?? {}).includes(true);
  }

  /** Takes the stored sub-team (or the member's own) and the newest season. */
  protected async startOn(group: Groups): Promise<void> {
    const stored = await this.storage.readValue(subTeamKey(group.id ?? ''));
    const choice = startingSubTeam(stored, this.membership, group);
    this.subTeam = choice.subTeam;
    this.subTeamCode = choice.code;
    const seasons = group.seasons ?? [];
    if (seasons.length > 0) {
      this.seasonIndex = seasons.length - 1;
      this.season = recordFromMap(() => new Seasons(), seasons[this.seasonIndex] ?? {});
    }
  }

  /** Asks the rows of the current season and sub-team, in place of the last query. */
  protected abstract listen(group: Groups): void;

  /** Forgets the rows shown, which belong to another season. */
  protected abstract dropRows(): void;

  /** A season starts its list afresh. */
  _chooseSeason(index: number): void {
    const entry = (this.group.seasons ?? [])[index];
    if (entry === undefined) return;
    this.setState(() => {
      this.seasonIndex = index;
      this.season = recordFromMap(() => new Seasons(), entry);
      this.dropRows();
    });
    this.listen(this.group);
  }

  /** A sub-team is kept on the device; the rows shown stay until the new ones arrive. */
  _chooseSubTeam(letter: string): void {
    const choice = letter === '' ? ALL_TEAMS_CHOICE : chosenSubTeam(this.group, letter);
    this.storage.writeValue(subTeamKey(this.group.id ?? ''), String(choice.code));
    this.setState(() => {
      this.subTeam = letter;
      this.subTeamCode = choice.code;
    });
    this.listen(this.group);
  }

  override _goBack(): void {
    if (this.context.canPop) void this.context.pop();
    else this.nav.goDetail(this.context, this.group);
  }
}
