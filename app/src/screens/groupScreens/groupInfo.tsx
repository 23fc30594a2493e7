/*
 * Shows a group's details to its members, and to its owners also the ways to change them.
 * _GroupInfoState first reads the viewer's roles, then the list of owners, and only then opens
 * live subscriptions to the group and, for an owner, to its membership questions. The body appears
 * once loaded is set and a group has arrived, so a viewer who is not a member sees just the title
 * bar. GroupInfoBody receives the state object itself, reads its fields and calls its _goto
 * methods. The small components below it only lay out rows and sections.
 */
import { IonButton, IonButtons, IonContent, IonPage } from '@ionic/react';
import { format } from 'date-fns';
import { location, people, settingsOutline } from 'ionicons/icons';
import type { CSSProperties, ReactNode } from 'react';
import type { Subscription } from 'rxjs';
import { Queries } from '../../bloc/queries.ts';
import { useNavigator } from '../../framework/navigator/useNavigator.ts';
import { ScreenState } from '../../framework/state.ts';
import { useScreenState } from '../../framework/useScreenState.ts';
import { FunctionsGlobal } from '../../functions/global/index.ts';
import { Auth } from '../../helpers/auth.ts';
import { dbGroups } from '../../helpers/constants.ts';
import { Nav, type NavContext } from '../../helpers/nav.ts';
import { activeMembers } from '../../helpers/notifications/audience.ts';
import { screenOf, type ScreenName } from '../../helpers/screenRoutes.ts';
import { bgColor, cssColor, iconColor, navActionColor, modeCss } from '../../helpers/themes.ts';
import { Forms } from '../../models/dbCollections/forms.ts';
import { Groups } from '../../models/dbCollections/groups.ts';
import type { Memberships } from '../../models/dbCollections/memberships.ts';
import { recordFromDoc, recordFromMap, recordsFromDocs } from '../../models/record/read.ts';
import { GeoLocation } from '../../models/classes/geoLocation.ts';
import { Glyphs } from '../../widgets/glyphs.ts';
import { byPosition } from '../../widgets/joinQuestions.tsx';
import { MemberItem } from '../../widgets/memberItem.tsx';
import { MembersCount } from '../../widgets/membersCount.tsx';
import { MenuDivider } from '../../widgets/menuRows.tsx';
import { MenuSpacer } from '../../widgets/menuSpacer.tsx';
import { ParsedText } from '../../widgets/parsedText.tsx';
import { QIcon, qGlyph, registerDrawings } from '../../widgets/qIcon.tsx';
import { SwipeToClose } from '../../widgets/swipeToClose.tsx';
import { TextK } from '../../widgets/textK.tsx';
import { TopNavBackButton, TopNavHeader, TopNavTitle } from '../../widgets/topNavBar.tsx';
import { groupLinks, ownersOf, settingWords, showsTeamType } from './groupInfoRules.ts';

// The settings mark is drawn only from the icon set: the font's 59550 is the drawer's settings.
export const InfoGlyphs = { settings: 0xf0010, members: 59509, pin: 59630 } as const;
// Runs at module load, so each of the three numbers has its drawing before the screen first
// renders.
registerDrawings([
  [InfoGlyphs.settings, settingsOutline],
  [InfoGlyphs.members, people],
  [InfoGlyphs.pin, location],
]);

const GREY = cssColor(0xffb6b6b6);
/**
 * Takes the text colour of the surrounding page, so these styles need no separate value for light
 * and dark mode.
 */
const DARK = 'inherit';
/**
 * The three shared text styles: HEADING for titles, LABEL for the left side of a setting and VALUE
 * for its right side, which differs from LABEL only in the bold font.
 */
const HEADING = { fontFamily: 'robotoBold', fontSize: 17, color: DARK } as const;
const LABEL = { fontFamily: 'roboto', fontSize: 14, color: DARK } as const;
const VALUE = { fontFamily: 'robotoBold', fontSize: 14, color: DARK } as const;

/**
 * A null groupId is allowed by the type: _initData then returns at once, and the screen stays with
 * an empty body.
 */
export interface GroupInfoProps {
  readonly groupId: string | null;
  readonly context: NavContext;
}

/** What a member can know about a group at a glance; its owners also find where to change it. */
export class _GroupInfoState extends ScreenState<GroupInfoProps> {
  readonly auth = new Auth();
  readonly nav = new Nav();
  readonly functions = new FunctionsGlobal();
  groupId: string | null = null;
  /**
   * Set before loaded is, so the settings button tests both. It decides which edit links are drawn
   * and whether the questions are read at all.
   */
  owner = false;
  member = false;
  /**
   * Becomes true only when the roles and the owners were read without error and the viewer is a
   * member. It never goes back to false.
   */
  loaded = false;
  /**
   * Read once while loading, unlike the group and the questions, so a change of owners shows only
   * when the screen is opened again.
   */
  owners: Memberships[] = [];
  /** The live group: undefined before its first snapshot, null when it does not exist. */
  group: Groups | null | undefined;
  /** The live membership questions, for owners of a group that asks them; none before the first. */
  questions: Forms[] | null = null;
  /**
   * The promise of the running load, kept so that a caller can wait for it. It starts out
   * resolved, so waiting before initState does not hang.
   */
  initialised: Promise<void> = Promise.resolve();
  /**
   * Holds one or two subscriptions, added by _initData as it opens them, so that dispose can end
   * them together.
   */
  readonly #subscriptions: Subscription[] = [];

  get context(): NavContext {
    return this.widget.context;
  }

  /**
   * The id is copied from the props once, and the later methods use the copy. A different groupId
   * on a mounted screen would not start a new load.
   */
  override initState(): void {
    this.groupId = this.widget.groupId;
    this.initialised = this._initData();
  }

  /**
   * Ends only what has been opened so far. A load still waiting for its answers is stopped by the
   * mounted test in _initData.
   */
  override dispose(): void {
    for (const s of this.#subscriptions) s.unsubscribe();
  }

  /**
   * The steps build on one another: the roles decide whether the owners are read, and both must
   * succeed before a subscription is opened. Failures of these first reads are caught here, so the
   * promise does not reject because of them.
   */
  async _initData(): Promise<void> {
    const groupId = this.groupId;
    if (groupId === null) return;
    try {
      const roles = await this.auth.getRoles(groupId);
      this.owner = this.auth.isOwner(roles);
      this.member = this.auth.isMember(roles);
      // Someone outside the group stops here, with loaded still false and no subscription opened,
      // so no details are drawn.
      if (!this.member) return;
      // Fetches the active members of the group and keeps those that ownersOf picks out.
      this.owners = ownersOf(await activeMembers(groupId));
    } catch (e) {
      console.debug('group details error = ', e);
      // Leaves loaded false. The owner flag may already be true at this point, which is why it is
      // not enough by itself to show the settings button.
      return;
    }
    // The screen may have been closed during the two awaits. Going on would open subscriptions
    // after dispose had run, and nothing would end them.
    if (!this.mounted) return;
    // This alone brings out the settings button for an owner. The body also needs the first group
    // snapshot.
    this.setState(() => (this.loaded = true));
    // The query may yield nothing for an id, hence the optional call and the test before the push.
    // A snapshot of a deleted group sets null, which empties the body while the title bar stays.
    const live = Queries.groupDocument(groupId)?.subscribe({
      next: (doc) =>
        this.setState(
          () => (this.group = doc.exists ? recordFromDoc(() => new Groups(), doc) : null),
        ),
      // Only logged, so the group last received stays on the screen.
      error: (e: unknown) => console.debug('group details error = ', e),
    });
    if (live) this.#subscriptions.push(live);
    // Opened for an owner whatever the group's joinPerms. GroupInfoBody tests that value when it
    // draws, so if it changes to 2 while the screen is open, the questions are already at hand.
    if (this.owner)
      this.#subscriptions.push(
        dbGroups
          .doc(groupId)
          .collection('questions')
          .snapshots()
          .subscribe({
            // Each snapshot is sorted again by byPosition, because the numbers shown beside the
            // questions are simply their places in this array.
            next: (snapshot) =>
              this.setState(
                () =>
                  (this.questions = byPosition(recordsFromDocs(() => new Forms(), snapshot.docs))),
              ),
            error: (e: unknown) => console.debug('membership questions error = ', e),
          }),
      );
  }

  /**
   * Shared by the back button and the swipe. The result of the pop is not awaited.
   */
  _goBack(): void {
    void this.context.pop();
  }

  /**
   * Restricts the target to the two settings screens. The satisfies check makes compilation fail
   * if one of the names stops being a known screen, without changing the type of the argument.
   */
  private slideTo(name: 'GroupSettingsScreen' | 'TeamSettingsScreen'): void {
    this.nav.goSomewhere(
      this.context,
      screenOf(name satisfies ScreenName, Nav.sectionOf(this.groupId)),
      { slideIt: true },
    );
  }

  _gotoSettings(): void {
    this.slideTo('GroupSettingsScreen');
  }

  /**
   * Opened from the location row, where an owner adds or edits the place.
   */
  _gotoInfoImages(): void {
    this.nav.goGroupInfoSettings(this.context, this.groupId);
  }

  _gotoRosterSettings(): void {
    this.slideTo('TeamSettingsScreen');
  }

  /** The members list shows the group last opened: this one, from here. */
  _gotoMembers(): void {
    // Must come before the navigation, so that the members screen already finds this group as the
    // remembered one when it starts.
    Nav.rememberGroup(this.groupId);
    this.nav.goSomewhere(this.context, screenOf('GroupMembersScreen', Nav.sectionOf(this.groupId)));
  }

  build() {
    // IonContent paints its background from this CSS variable, so an ordinary background style
    // would not do. The casts are needed because CSSProperties does not list custom properties.
    const content = { ['--background' as string]: bgColor() } as CSSProperties;
    return (
      <IonPage>
        <TopNavHeader>
          <TopNavBackButton onPressed={() => this._goBack()} />
          <TopNavTitle title="Group Details" />
          {this.owner && this.loaded && (
            <IonButtons slot="end">
              <IonButton aria-label="Group settings" onClick={() => this._gotoSettings()}>
                <QIcon glyph={qGlyph(InfoGlyphs.settings, 24, navActionColor())} />
              </IonButton>
            </IonButtons>
          )}
        </TopNavHeader>
        <IonContent style={content}>
          <SwipeToClose onClose={() => this._goBack()}>
            {this.loaded && this.group && <GroupInfoBody state={this} group={this.group} />}
          </SwipeToClose>
        </IonContent>
      </IonPage>
    );
  }
}

/**
 * The navigator becomes the context of the state, and through it both the pop and the forward
 * navigation go.
 */
export function GroupInfoScreen({ groupId }: { readonly groupId: string }) {
  const navigator = useNavigator();
  const props: GroupInfoProps = { groupId, context: navigator };
  return useScreenState(() => new _GroupInfoState(), props).build();
}

/**
 * Lines its children up in a row at least 48 high and closes it with a divider, so callers must
 * not add a divider of their own.
 */
function Row({ children }: { readonly children: ReactNode }) {
  return (
    <>
      <div
        style={{ display: 'flex', alignItems: 'center', gap: 10, minHeight: 48, padding: '0 12px' }}
      >
        {children}
      </div>
      <MenuDivider />
    </>
  );
}

/**
 * The automatic left margin pushes the button to the right edge of its Row, whatever stands before
 * it.
 */
function Link({ text, onTap }: { readonly text: string; readonly onTap: () => void }) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        marginLeft: 'auto',
        border: 0,
        background: 'transparent',
        color: modeCss.accentTextColor,
        fontSize: 15,
        cursor: 'pointer',
      }}
    >
      {text}
    </button>
  );
}

function Setting({
  label,
  value,
  after,
}: {
  readonly label: string;
  readonly value: string;
  /**
   * Drawn right after the value, inside the same right-aligned group. The team type uses it for
   * the owner's chevron button, and for others it receives false, which React does not draw.
   */
  readonly after?: ReactNode;
}) {
  return (
    <Row>
      <TextK text={label} style={LABEL} />
      <span style={{ marginLeft: 'auto', display: 'flex', alignItems: 'center', gap: 6 }}>
        <TextK text={value} style={VALUE} />
        {after}
      </span>
    </Row>
  );
}

/** A heading with a divider, then a text that may hold links, or its empty text in grey. */
function TextSection({
  title,
  text,
  empty,
}: {
  readonly title: string;
  /**
   * An empty string selects the grey text given in empty, so callers turn a missing value into ''
   * first.
   */
  readonly text: string;
  readonly empty: string;
}) {
  return (
    <section aria-label={title}>
      <div style={{ padding: '8px 12px' }}>
        <TextK text={title} style={HEADING} />
      </div>
      <MenuDivider />
      <div style={{ padding: '8px 12px' }}>
        {text ? (
          <ParsedText
            text={text}
            style={{ fontFamily: 'roboto', fontSize: 15, color: DARK }}
            selectable
          />
        ) : (
          <TextK
            text={empty}
            style={{ fontFamily: 'roboto', fontSize: 15, color: modeCss.secondaryTextColor }}
          />
        )}
      </div>
    </section>
  );
}

/**
 * Draws from the live group and is rendered anew by the setState calls of the state. Handlers are
 * called on the state object, which keeps their this intact.
 */
function GroupInfoBody({
  state,
  group,
}: {
  readonly state: _GroupInfoState;
  readonly group: Groups;
}) {
  const { owner, functions } = state;
  const words = settingWords(group);
  // Undefined when the group has no creation time, in which case the "Created on" line is left
  // out.
  const created = group.createdAt?.toDate();
  // A missing geoloc is read as an empty map and a missing name as an empty string. An empty place
  // turns the row into a grey "No location", and the owner's link into "Add your location" instead
  // of "Edit".
  const place = recordFromMap(() => new GeoLocation(), group.geoloc ?? {}).name ?? '';
  // May be empty, and then the spacing below the links is left out along with them.
  const links = groupLinks(group);
  // An owner sees this section and the rules even when they are blank, with the grey text in place
  // of content. For example, a group with rules but no description shows a plain member the rules
  // alone and shows its owner both.
  const showAbout = owner || !!group.description;
  const showRules = owner || !!group.rules;
  return (
    <div style={{ paddingBottom: 40 }}>
      <Row>
        <img
          src={functions.imageResizer(group.avatarURL, 256)}
          alt=""
          width={64}
          height={64}
          style={{ borderRadius: 8, objectFit: 'cover', margin: '8px 0' }}
        />
        <div style={{ minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
          <TextK text={group.name ?? ''} maxLines={1} overflow="ellipsis" style={HEADING} />
          {group.summary ? (
            <TextK text={group.summary} maxLines={1} overflow="ellipsis" style={LABEL} />
          ) : null}
          {created && (
            <TextK
              text={`Created on ${format(created, 'MMMM d, y')}`}
              style={{ fontFamily: 'roboto', fontSize: 12, color: modeCss.secondaryTextColor }}
            />
          )}
        </div>
      </Row>
      <Row>
        <QIcon glyph={qGlyph(InfoGlyphs.members, 24, iconColor())} />
        <MembersCount groupId={group.id} style={LABEL} />
        <Link text="View" onTap={() => state._gotoMembers()} />
      </Row>
      <Row>
        <QIcon glyph={qGlyph(InfoGlyphs.pin, 24, iconColor())} />
        <TextK
          text={place || 'No location'}
          style={place ? LABEL : { ...LABEL, color: modeCss.secondaryTextColor }}
        />
        {owner && (
          <Link text={place ? 'Edit' : 'Add your location'} onTap={() => state._gotoInfoImages()} />
        )}
      </Row>
      <div role="list" aria-label="Owners">
        {state.owners.map((m) => (
          <div role="listitem" key={m.id}>
            <div style={{ padding: '0 12px' }}>
              <MemberItem
                conversations={group.conversations !== false}
                member={{ ...m.toJson(), id: m.id }}
                badges
              />
            </div>
            <MenuDivider />
          </div>
        ))}
      </div>
      <MenuSpacer />
      <section aria-label="Group Settings">
        <div style={{ padding: '8px 12px' }}>
          <TextK text="Group Settings" style={HEADING} />
        </div>
        <MenuDivider />
        <Setting label="Visibility" value={words.visibility} />
        <Setting label="Join Permissions" value={words.join} />
        <Setting label="Who Can Post" value={words.post} />
        <Setting label="Group Type" value={words.type} />
        {showsTeamType(group) && (
          <Setting
            label="Team Type"
            value={words.sport}
            after={
              owner && (
                <button
                  type="button"
                  aria-label="Team settings"
                  onClick={() => state._gotoRosterSettings()}
                  style={{ border: 0, background: 'transparent', cursor: 'pointer', padding: 0 }}
                >
                  <QIcon glyph={qGlyph(Glyphs.chevron, 18, GREY)} />
                </button>
              )
            }
          />
        )}
      </section>
      <MenuSpacer />
      {links.map((link) => (
        <div key={link.kind} style={{ padding: '6px 12px' }}>
          <TextK text={link.title} style={HEADING} />
          <button
            type="button"
            onClick={() => void functions.openUrl(link.value, link.kind)}
            style={{
              display: 'block',
              border: 0,
              padding: 0,
              background: 'transparent',
              color: modeCss.accentTextColor,
              fontSize: 16,
              cursor: 'pointer',
            }}
          >
            {link.shown}
          </button>
        </div>
      ))}
      {links.length > 0 && <div style={{ height: 12 }} />}
      {showAbout && (
        <>
          <TextSection
            title="About This Group"
            text={group.description ?? ''}
            empty="No description added yet"
          />
          <MenuSpacer />
        </>
      )}
      {showRules && (
        <TextSection title="Rules" text={group.rules ?? ''} empty="No rules added yet" />
      )}
      {owner && (group.joinPerms ?? 2) === 2 && <Questions questions={state.questions} />}
    </div>
  );
}

/**
 * Drawn only for an owner, and only where joinPerms is 2 or absent. Null means no snapshot yet and
 * leaves the heading by itself, so the "none added" text does not flash up before the first
 * answer. Numbering starts at 1, from the array index plus one.
 */
function Questions({ questions }: { readonly questions: readonly Forms[] | null }) {
  return (
    <section aria-label="Membership Questions">
      <MenuSpacer />
      <div style={{ padding: '8px 12px' }}>
        <TextK text="Membership Questions" style={HEADING} />
      </div>
      <MenuDivider />
      {questions && questions.length === 0 && (
        <div style={{ padding: '8px 12px' }}>
          <TextK
            text="No membership questions added yet"
            style={{ fontFamily: 'roboto', fontSize: 15, color: modeCss.secondaryTextColor }}
          />
        </div>
      )}
      {questions?.map((q, i) => (
        <div key={q.id} style={{ display: 'flex', padding: '6px 12px' }}>
          <span style={{ width: 24, flex: 'none', fontSize: 12 }}>{`${i + 1}.`}</span>
          <TextK
            text={q.question ?? ''}
            style={{ fontFamily: 'roboto', fontSize: 12, color: DARK }}
          />
        </div>
      ))}
    </section>
  );
}
