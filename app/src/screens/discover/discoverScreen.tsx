/*
 * Searches public groups by name and radius and lets the user ask to join a hit or open one they
 * already belong to. Typing or moving the slider updates local fields and pushes a term and radius
 * into the search bloc; the results and the radius come back through two subscriptions that redraw
 * the page. The user's memberships are read once at the start and matched against each hit as it
 * is drawn, which decides both its mark and what a tap does. Subscriptions opened in initState
 * have to end in dispose, before the bloc is closed.
 */
import { IonPage } from '@ionic/react';
import { search as searchIcon } from 'ionicons/icons';
import type { Subscription } from 'rxjs';
import type { ChangeEvent, CSSProperties } from 'react';
import { useNavigator } from '../../framework/navigator/useNavigator.ts';
import { ScreenState } from '../../framework/state.ts';
import { useScreenState } from '../../framework/useScreenState.ts';
import { Dialogs } from '../../functions/global/dialogs.ts';
import { FunctionsGlobal, ToastColors } from '../../functions/global/index.ts';
import { globals } from '../../globals.ts';
import { GroupSearchBloc, type SearchResults } from '../../helpers/algolia.ts';
import { Auth } from '../../helpers/auth.ts';
import { Nav, type NavContext } from '../../helpers/nav.ts';
import { screenOf } from '../../helpers/screenRoutes.ts';
import { qDots } from '../../helpers/spinners.tsx';
import { cssColor, iconColor, scaffoldColor, modeCss } from '../../helpers/themes.ts';
import { Groups } from '../../models/dbCollections/groups.ts';
import { Memberships } from '../../models/dbCollections/memberships.ts';
import type { MapValue } from '../../platform/db/index.ts';
import { BottomNavCustom } from '../../widgets/bottomNavCustom.tsx';
import { Glyphs } from '../../widgets/glyphs.ts';
import { MembersCount } from '../../widgets/membersCount.tsx';
import { QIcon, qGlyph, registerDrawings } from '../../widgets/qIcon.tsx';
import { TopNavBackButton, TopNavHeader, TopNavTitle } from '../../widgets/topNavBar.tsx';

export const DiscoverGlyphs = {
  search: 59548,
  approval: 59504,
  inviteOnly: 59505,
  pending: 59581,
} as const;
// Ties the search number to its icon when the module loads, so it is in place before build hands
// that number to qGlyph.
registerDrawings([[DiscoverGlyphs.search, searchIcon]]);

export const PRIVATE_GROUP = 'Private Group';
export const INVITE_REQUIRED = 'An Invite is required to join a private group.';
export const MEMBERSHIP_PENDING = 'Your membership is pending.';
export const ALREADY_MEMBER = "You're already a member";

/** The radius row's words: "Everywhere" for 0, else "Within 40 miles". */
export function radiusLabel(miles: number): string {
  // Zero and negative values both read as "Everywhere". Other values are rounded, so 39.6 gives
  // "Within 40 miles".
  return miles > 0 ? `Within ${Math.round(miles)} miles` : 'Everywhere';
}

/** A hit's mark and standing, from its join rule and the user's memberships of it. */
export interface HitMark {
  readonly glyph: number | null;
  readonly color: number | null;
  readonly joined: boolean;
  readonly pending: boolean;
}

/**
 * Starts from the group's join rule and lets a matching membership override the glyph and color.
 * For example, rule 3 with no membership gives the invite glyph and a null color, while rule 3
 * with an accepted membership gives the green tick and joined = true.
 */
export function hitMark(group: Groups, mine: readonly Memberships[]): HitMark {
  // A group without a join rule counts as rule 2, needing approval. _joinModal uses the same
  // default, and the two must agree or the mark would contradict what a tap does.
  const rule = group.joinPerms ?? 2;
  let glyph: number | null =
    rule === 2 ? DiscoverGlyphs.approval : rule === 3 ? DiscoverGlyphs.inviteOnly : null;
  // Null leaves the choice to resultList, which then draws the glyph in the theme's icon color.
  let color: number | null = null;
  let joined = false;
  let pending = false;
  for (const membership of mine) {
    if (membership.groupId !== group.id) continue;
    // A pending request counts as joined too, so a tap leads to _joinedMessage instead of a second
    // join request. Readers of the result must therefore test pending before joined.
    joined = true;
    if (membership.pending === true) {
      pending = true;
      glyph = DiscoverGlyphs.pending;
      color = 0xffef6c00;
    } else {
      glyph = Glyphs.tick;
      color = 0xff20c763;
    }
  }
  return { glyph, color, joined, pending };
}

/** A hit of "searchGroups" read as a group, whose id is the hit's "groupID". */
export function hitGroup(hit: MapValue): Groups {
  const group = new Groups();
  group.fromJson(hit);
  // Set after fromJson so that the hit's own "groupID" replaces whatever id the parsing left. A
  // hit without a string there gets a null id, on which _gotoGroup returns without doing anything.
  group.id = typeof hit.groupID === 'string' ? hit.groupID : null;
  return group;
}

export interface DiscoverProps {
  readonly context: NavContext;
}

/** Finding public groups by name and distance, and asking to join them. */
export class _DiscoverScreenState extends ScreenState<DiscoverProps> {
  readonly auth = new Auth();
  readonly functions = new FunctionsGlobal();
  readonly dialogs = new Dialogs();
  readonly nav = new Nav();
  readonly bloc = new GroupSearchBloc();
  /**
   * True while the trimmed search text is not empty. It switches the icon button to closing, shows
   * the slider and the hits, and hides the bottom bar.
   */
  searching = false;
  searchText: string | null = null;
  /**
   * The radius sent with the next query. The slider sets it at once, and each radius the bloc
   * reports overwrites it.
   */
  miles = 0;
  /** The radius the bloc last searched with; none before the first search. */
  sliderMiles: number | null = null;
  /**
   * Stays empty until the read finishes, and also when it fails or nobody is signed in; hits are
   * then drawn as not joined.
   */
  myMemberships: Memberships[] = [];
  /**
   * Null draws the waiting dots, while an empty list draws a list without rows.
   */
  hits: SearchResults | null = null;
  /**
   * The text exactly as typed, which the input shows; searchText holds the trimmed form. Showing
   * the trimmed one would swallow the space typed between two words.
   */
  fieldText = '';
  /** Settles once the user's memberships have been read. */
  membershipsRead: Promise<void> = Promise.resolve();
  private readonly subscriptions: Subscription[] = [];

  override initState(): void {
    this.auth.checkLoginStatus(this.widget.context);
    globals.referrer = 'discover';
    Nav.rememberGroup(null);
    // Kept in a list so that dispose can end them both.
    this.subscriptions.push(
      this.bloc.sliderMiles.subscribe((miles) =>
        this.setState(() => {
          this.sliderMiles = miles;
          this.miles = miles;
        }),
      ),
      this.bloc.results.subscribe((hits) => this.setState(() => (this.hits = hits))),
    );
    this.membershipsRead = this._getMembershipData();
  }

  /**
   * Unsubscribes first, so nothing the bloc emits while closing can reach setState on a screen
   * that is going away.
   */
  override dispose(): void {
    for (const subscription of this.subscriptions) subscription.unsubscribe();
    this.bloc.close();
  }

  /**
   * Catches its own failure, so membershipsRead settles without rejecting even when the read goes
   * wrong.
   */
  async _getMembershipData(): Promise<void> {
    const uid = globals.uid;
    if (!uid) return;
    try {
      const mine = await this.auth.allMemberships(uid);
      // The screen may have been left during the await, so the state is touched only while it is
      // still mounted.
      if (this.mounted) this.setState(() => (this.myMemberships = mine));
    } catch (e) {
      console.log('discover memberships error = ', e);
    }
  }

  /**
   * Every path ends in setState, because the input is controlled by fieldText and would otherwise
   * not show the new text. Typing " run " keeps that text in the field but queries "run"; typing
   * only spaces trims to "", sends no query and ends the search mode.
   */
  _updateSearchText(text: string): void {
    this.fieldText = text;
    this.searchText = text.trim();
    if (this.searchText !== '') {
      this.bloc.query.next({ term: this.searchText, miles: this.miles });
      if (!this.searching) this.setState(() => (this.searching = true));
      else this.setState();
    } else if (this.searching) {
      this.setState(() => (this.searching = false));
    } else this.setState();
  }

  /**
   * Stores the radius before calling _updateSearchText, which reads this.miles when it builds the
   * query. The slider itself draws sliderMiles, so it moves once the bloc reports the new radius
   * back.
   */
  _changeMiles(value: number): void {
    this.miles = value;
    this._updateSearchText(this.searchText ?? '');
  }

  /**
   * Leaves hits and miles alone: the next search starts with the same radius and shows the
   * previous hits until the bloc emits again.
   */
  _stopSearching(): void {
    this.searchText = null;
    this.setState(() => {
      this.fieldText = '';
      this.searching = false;
    });
  }

  /**
   * Rules of 3 and above end in a notice that an invite is needed; lower rules and a missing one
   * open the join modal.
   */
  async _joinModal(group: Groups): Promise<void> {
    this.functions.dismissKeyboard();
    const { context } = this.widget;
    if ((group.joinPerms ?? 2) >= 3) {
      await this.dialogs.singleAction(INVITE_REQUIRED, 'GOT IT', context, undefined, PRIVATE_GROUP);
      return;
    }
    const text = await this.nav.goSomewhereFuture(
      context,
      screenOf('JoinModal', { groupId: group.id ?? '' }),
    );
    // The modal hands back a text to show when it closes. An empty string or any other kind of
    // result shows nothing.
    if (typeof text === 'string' && text !== '')
      this.functions.toast(ToastColors.red, context, 4, { title: text });
  }

  /**
   * Pending requests get a notice with a single button. Accepted members get a choice whose first
   * callback does nothing and whose second opens the group.
   */
  async _joinedMessage(group: Groups, pending: boolean): Promise<void> {
    const { context } = this.widget;
    const name = group.name ?? '';
    if (pending) {
      await this.dialogs.singleAction(
        `You've already requested to join ${name}.`,
        'GOT IT',
        context,
        undefined,
        MEMBERSHIP_PENDING,
      );
      return;
    }
    await this.dialogs.choice(
      context,
      () => undefined,
      () => this._gotoGroup(group),
      ALREADY_MEMBER,
      { body: `Want to go to ${name}?` },
    );
  }

  /** Opens the group the user belongs to; a pending request leads to the list of groups. */
  async _gotoGroup(group: Groups): Promise<void> {
    if (!globals.uid || !group.id) return;
    // Asks for the membership again instead of using myMemberships, which was read when the screen
    // opened. allowPending lets a pending one come back too, for the branch below to handle.
    const map = await this.auth.checkMembership(null, group.id, false, { allowPending: true });
    // Without a string id there is no membership to open, so the tap ends here silently.
    if (typeof map.id !== 'string') return;
    const membership = new Memberships();
    membership.fromJson(map);
    const { context } = this.widget;
    if (membership.pending === true) {
      this.nav.goGroups(context);
      return;
    }
    // The group is remembered before the detail screen opens, with subgroup 0 when the membership
    // names none.
    Nav.rememberGroup(membership.groupId, membership.subgroupsId ?? 0);
    this.nav.goDetail(context, group);
  }

  _goBack(): void {
    void this.widget.context.pop();
  }

  /**
   * The slider needs both an active search and a radius reported by the bloc, so it stays hidden
   * until the first report. A click anywhere on the page that bubbles up also reaches
   * dismissKeyboard.
   */
  build() {
    return (
      <IonPage onClick={(e) => this.functions.dismissKeyboard(e)}>
        <TopNavHeader>
          <TopNavBackButton onPressed={() => this._goBack()} />
          <TopNavTitle title="Search" subtitle="Public Groups" />
        </TopNavHeader>
        <div style={{ flex: 1, overflowY: 'auto', background: scaffoldColor() }}>
          <div style={{ height: 24 }} />
          <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '0 12px' }}>
            <button
              type="button"
              aria-label={this.searching ? 'Stop searching' : 'Search'}
              onClick={this.searching ? () => this._stopSearching() : undefined}
              style={ICON_BUTTON}
            >
              <QIcon
                glyph={qGlyph(
                  this.searching ? Glyphs.closeMark : DiscoverGlyphs.search,
                  24,
                  iconColor(),
                )}
              />
            </button>
            <input
              aria-label="Group name"
              placeholder="Group name..."
              // The field is the screen's purpose: the keyboard opens with it.
              autoFocus
              autoCorrect="off"
              value={this.fieldText}
              onChange={(e: ChangeEvent<HTMLInputElement>) =>
                this._updateSearchText(e.target.value)
              }
              style={{ flex: 1, fontSize: 17, padding: 8, border: 'none', background: 'none' }}
            />
          </div>
          {this.searching && this.sliderMiles !== null && (
            <div style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '0 12px' }}>
              <span style={{ flex: 1 }}>{radiusLabel(this.sliderMiles)}</span>
              <input
                type="range"
                aria-label="Radius in miles"
                min={0}
                max={100}
                step={20}
                value={this.sliderMiles}
                onChange={(e: ChangeEvent<HTMLInputElement>) =>
                  this._changeMiles(Number(e.target.value))
                }
                style={{ accentColor: cssColor(0xff3a99fe) }}
              />
            </div>
          )}
          <div style={{ height: 6 }} />
          {this.searching && this.resultList()}
          <div style={{ height: 110 }} />
        </div>
        {!this.searching && <BottomNavCustom hidden={false} />}
      </IonPage>
    );
  }

  private resultList() {
    if (this.hits === null) return qDots;
    return (
      <div role="list" aria-label="Groups found">
        {this.hits.map((hit, index) => {
          const group = hitGroup(hit);
          // Worked out on each draw, so marks correct themselves when the memberships arrive after
          // the hits.
          const mark = hitMark(group, this.myMemberships);
          return (
            <div role="listitem" key={group.id ?? index}>
              <button
                type="button"
                aria-label={group.name ?? ''}
                onClick={() =>
                  void (mark.joined
                    ? this._joinedMessage(group, mark.pending)
                    : this._joinModal(group))
                }
                style={HIT_CARD}
              >
                <img
                  src={group.avatarURL ?? ''}
                  alt=""
                  style={{ width: 64, height: 64, objectFit: 'cover', borderRadius: 6 }}
                />
                <span style={{ flex: 1, minWidth: 0, display: 'grid' }}>
                  <span style={{ fontFamily: 'robotoBold', fontSize: 16 }}>{group.name}</span>
                  <span style={{ fontSize: 13 }}>
                    {group.geoloc?.name ? `${group.geoloc.name} • ` : ''}
                    <MembersCount groupId={group.id} style={{ fontSize: 13, color: iconColor() }} />
                  </span>
                  <span style={SUMMARY}>{group.summary}</span>
                </span>
                <span aria-label={markLabel(mark)} style={{ width: 24, height: 24 }}>
                  {mark.glyph !== null && (
                    <QIcon
                      glyph={qGlyph(
                        mark.glyph,
                        22,
                        mark.color === null ? iconColor() : cssColor(mark.color),
                      )}
                    />
                  )}
                </span>
              </button>
            </div>
          );
        })}
      </div>
    );
  }
}

/**
 * Tests pending first, since such a hit is joined as well and would otherwise be announced as
 * "Member". Rules other than 2 and 3 have no glyph and get no label unless the user has joined.
 */
function markLabel(mark: HitMark): string | undefined {
  if (mark.pending) return 'Requested';
  if (mark.joined) return 'Member';
  if (mark.glyph === DiscoverGlyphs.approval) return 'Needs approval';
  if (mark.glyph === DiscoverGlyphs.inviteOnly) return 'Invitation only';
  return undefined;
}

const ICON_BUTTON: CSSProperties = {
  border: 'none',
  background: 'transparent',
  padding: 4,
  cursor: 'pointer',
};

/**
 * The width leaves room for the 12px side margins: in a 400px list the card is 376px wide, plus
 * 24px of margin.
 */
const HIT_CARD: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 12,
  width: 'calc(100% - 24px)',
  margin: '6px 12px',
  padding: 10,
  borderRadius: 8,
  border: 'none',
  background: 'var(--q-bg)',
  textAlign: 'left',
  cursor: 'pointer',
};

/**
 * Cuts a long summary to one line with an ellipsis. It relies on minWidth: 0 on the enclosing
 * span, which lets that flex item become narrower than its text.
 */
const SUMMARY: CSSProperties = {
  fontSize: 12,
  color: modeCss.secondaryTextColor,
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
};

/**
 * Supplies the navigator as the context that the state reads through this.widget.context.
 */
export function DiscoverScreen() {
  const navigator = useNavigator();
  return useScreenState(() => new _DiscoverScreenState(), { context: navigator }).build();
}
