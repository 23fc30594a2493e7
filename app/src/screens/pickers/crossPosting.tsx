/*
 * Lets the user pick sister groups, and subgroups within them, and pops the picks as one object
 * keyed by group id. Opening the screen starts a sequential load that checks membership, reads the
 * group document and stores an entry in a map shared by the state and the page. Taps change those
 * entries in place inside setState, so the next render and the final answer read the same objects.
 * The rows stay hidden behind the loading dots until the load has ended, whether it succeeded or
 * failed.
 */
import { useNavigator } from '../../framework/navigator/useNavigator.ts';
import { ScreenState } from '../../framework/state.ts';
import { useScreenState } from '../../framework/useScreenState.ts';
import { FunctionsGlobal, ToastColors } from '../../functions/global/index.ts';
import { Auth } from '../../helpers/auth.ts';
import { dbGroups } from '../../helpers/constants.ts';
import type { NavContext } from '../../helpers/nav.ts';
import type { ScreenArgs } from '../../helpers/screenRoutes.ts';
import { qDots } from '../../helpers/spinners.tsx';
import { modeCss } from '../../helpers/themes.ts';
import { isMapValue, type MapValue } from '../../platform/db/index.ts';
import { AvatarCustom } from '../../widgets/avatarCustom.tsx';
import { ButtonMenu, ButtonSubgroup } from '../../widgets/buttons.tsx';
import { Glyphs } from '../../widgets/glyphs.ts';
import { MenuDivider } from '../../widgets/menuRows.tsx';
import { Palette } from '../../widgets/palette.ts';
import { TextK } from '../../widgets/textK.tsx';
import { ClosablePage } from '../menus/closablePage.tsx';
import { rowTap } from '../../widgets/rowTap.ts';

/** One offered sister group, as "DONE" hands it back (keys as the composer reads them). */
export interface SisterEntry {
  /**
   * Starts false and is flipped by the group's row; the entry is handed back either way, so a
   * reader must test this flag.
   */
  add: boolean;
  name: string;
  groupName: string;
  groupAvatar: string | null;
  /** One-entry maps, subgroup letter to ticked, sorted by letter. */
  keys: Record<string, boolean>[];
  /**
   * Subgroup letter to its name, with an empty string where the stored name is not text.
   */
  values: Record<string, string>;
  profileID: string | null;
  profileName: string;
  profileURL: string | null;
  /**
   * Counts the subgroups the group has, not the ticked ones, so unticking leaves it unchanged.
   */
  maxChoices: number;
  /**
   * Index of the last element of the group's seasons: three seasons give 2, while an empty or
   * absent list gives null.
   */
  seasonID: number | null;
  /**
   * Because of this index signature, each declared field must have a type that a map value allows.
   */
  [key: string]: MapValue[string];
}

/**
 * Only a non-string takes the fallback; an empty string is kept as it is.
 */
const textOr = <T,>(value: unknown, fallback: T): string | T =>
  typeof value === 'string' ? value : fallback;

/** The entry of a sister group from its document and the user's membership there. */
export function sisterEntryFrom(group: MapValue, membership: MapValue): SisterEntry {
  const subgroups = isMapValue(group.subgroups) ? group.subgroups : {};
  const values: Record<string, string> = {};
  // A subgroup with an unusable name keeps its letter and so stays selectable. For { b: 'Blue', a:
  // 7 } the values are { b: 'Blue', a: '' }, the keys [{ a: true }, { b: true }] and maxChoices 2.
  for (const [letter, name] of Object.entries(subgroups)) values[letter] = textOr(name, '');
  // Compared as text, code unit by code unit.
  const letters = Object.keys(values).sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  const seasons = Array.isArray(group.seasons) ? group.seasons : [];
  const name = textOr(group.name, '');
  return {
    add: false,
    name,
    groupName: name,
    groupAvatar: textOr(group.avatarURL, null),
    keys: letters.map((letter) => ({ [letter]: true })),
    values,
    profileID: textOr(membership.profileId, null),
    profileName: new FunctionsGlobal().fullNameNoCapitalize(membership),
    profileURL: textOr(membership.avatarURL, null),
    maxChoices: letters.length,
    seasonID: seasons.length > 0 ? seasons.length - 1 : null,
  };
}

export type CrossPostingProps = ScreenArgs['CrossPosting'] & { readonly context: NavContext };

/**
 * The sister groups the user organizes, each with its subgroups ticked; "DONE" hands back every
 * offered group's entry, chosen or not. It writes nothing.
 */
export class _CrossPostingState extends ScreenState<CrossPostingProps> {
  readonly auth = new Auth();
  readonly functions = new FunctionsGlobal();
  loading = true;
  /** By sister group id, in the order of the group's "sisters". */
  readonly entries = new Map<string, SisterEntry>();

  override initState(): void {
    void this._initSubgroups();
  }

  /**
   * One sister after the other: a group the user does not organize, or whose document is gone,
   * is not offered. A failed read ends the loading with the groups found so far.
   */
  async _initSubgroups(): Promise<void> {
    const { group } = this.widget;
    try {
      for (const id of group.sisters ?? []) {
        // A group that lists itself among its sisters is not offered as its own target.
        if (id === group.id) continue;
        // Membership comes first, so the group document is read only for groups the user
        // organizes.
        const membership = await this.auth.checkMembership(null, id, false);
        if (membership.isOrganizer !== true) continue;
        const snapshot = await dbGroups.doc(id).get();
        if (!snapshot.exists) continue;
        // No setState is needed here, since the rows are first drawn when loading ends. A repeated
        // id replaces its entry and keeps its first place.
        this.entries.set(id, sisterEntryFrom(snapshot.data() ?? {}, membership));
      }
    } catch (error) {
      console.error(error);
      // The page may have been closed while a read was pending.
      if (this.mounted)
        this.functions.toast(ToastColors.red, this.widget.context, 4, {
          title: 'Not every sister group could be loaded.',
        });
    }
    // Reached after the catch as well, so a failed read cannot leave the dots showing.
    if (this.mounted) this.setState(() => (this.loading = false));
  }

  _toggleGroups(id: string): void {
    const entry = this.entries.get(id);
    if (entry) this.setState(() => (entry.add = !entry.add));
  }

  /**
   * The position finds the one-entry map and the letter must be its key; otherwise a mismatched
   * pair would add a second key. Position 1 with 'b' turns [{ a: true }, { b: true }] into [{ a:
   * true }, { b: false }].
   */
  _toggleSubgroups(position: number, letter: string, id: string): void {
    const flags = this.entries.get(id)?.keys[position];
    if (flags && letter in flags) this.setState(() => (flags[letter] = !flags[letter]));
  }

  _submitCrossposts(): void {
    this.widget.context.pop(Object.fromEntries(this.entries));
  }

  build() {
    return <CrossPostingPage state={this} />;
  }
}

function SisterRow({
  state,
  id,
  entry,
}: {
  readonly state: _CrossPostingState;
  readonly id: string;
  readonly entry: SisterEntry;
}) {
  // Row and checkbox share one toggle, so a tap counted by both would cancel itself out. Hiding
  // the subgroups by unticking the group keeps their flags for when it is ticked again.
  return (
    <div style={{ padding: '0 16px' }}>
      <div
        style={{ display: 'flex', alignItems: 'center', gap: 12, minHeight: 56, cursor: 'pointer' }}
        onClick={rowTap(() => state._toggleGroups(id))}
      >
        <AvatarCustom name={entry.name} pictureUrl={entry.groupAvatar} diameter={30} />
        <span style={{ flex: 1 }}>
          <TextK text={entry.name} style={{ fontSize: 16, color: modeCss.textColor }} />
        </span>
        <ButtonMenu
          role="checkbox"
          checked={entry.add}
          label={entry.name}
          color={entry.add ? Palette.blue : Palette.grey}
          icon={entry.add ? Glyphs.roundCheck : Glyphs.markOff}
          onTap={() => state._toggleGroups(id)}
        />
      </div>
      <MenuDivider />
      {entry.add && entry.keys.length > 0 && (
        <div
          role="group"
          aria-label={`${entry.name} subgroups`}
          style={{ display: 'flex', flexWrap: 'wrap', gap: 12, padding: '16px 0' }}
        >
          {entry.keys.map((flags, position) => {
            // Each map holds one pair, so the first entry is the whole choice; the defaults cover
            // an empty map.
            const [letter = '', ticked = false] = Object.entries(flags)[0] ?? [];
            return (
              <ButtonSubgroup
                key={letter}
                label={entry.values[letter] ?? ''}
                subgroupKey={letter}
                extraId={id}
                selected={ticked}
                index={position}
                onTap={(i, l) => state._toggleSubgroups(i, l, id)}
              />
            );
          })}
        </div>
      )}
    </div>
  );
}

function CrossPostingPage({ state }: { readonly state: _CrossPostingState }) {
  const { context } = state.widget;
  return (
    <ClosablePage
      title="Choose Sister Groups"
      onClose={() => void context.pop()}
      action={{ label: 'DONE', color: Palette.green, onTap: () => state._submitCrossposts() }}
    >
      {state.loading
        ? qDots
        : [...state.entries].map(([id, entry]) => (
            <SisterRow key={id} state={state} id={id} entry={entry} />
          ))}
    </ClosablePage>
  );
}

export function CrossPosting(args: ScreenArgs['CrossPosting']) {
  const context = useNavigator();
  // The state is built without arguments and reads its group and context through the widget.
  return useScreenState(() => new _CrossPostingState(), { ...args, context }).build();
}
