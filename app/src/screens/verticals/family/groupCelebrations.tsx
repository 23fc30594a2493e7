/*
 * Shows a group's celebrations as a scrolling list, with a birthday prompt laid over it when the
 * member still owes one. Once the group has loaded, the member's onboarding steps are taken from
 * the membership and the celebrations are read, filtered and sorted into one array. Rendering
 * works from that array alone: each row compares its date with the row before it to decide on a
 * month heading, so the order must stay ascending. Finishing the prompt updates the steps and
 * starts a fresh read. Adding and editing both go through the same editor route, told apart by the
 * id passed.
 */
import { IonButton } from '@ionic/react';
import { celebrationsOfGroupQuery } from '../../../bloc/queries.ts';
import { useNavigator } from '../../../framework/navigator/useNavigator.ts';
import { useScreenState } from '../../../framework/useScreenState.ts';
import { globals } from '../../../globals.ts';
import { stepsOf } from '../../../helpers/onboardingWrites.ts';
import type { ScreenArgs } from '../../../helpers/screenRoutes.ts';
import { cssColor, modeCss } from '../../../helpers/themes.ts';
import type { Onboarding } from '../../../models/classes/onboarding.ts';
import { Celebrations } from '../../../models/dbCollections/family.ts';
import { recordsFromDocs } from '../../../models/record/read.ts';
import { ButtonOnlyText } from '../../../widgets/buttonOnlyText.tsx';
import { MeasuredRows } from '../../../widgets/measuredRows.tsx';
import { OnboardFamily } from '../../../widgets/onBoarding/familyData.tsx';
import { Palette } from '../../../widgets/palette.ts';
import { QIcon, qGlyph } from '../../../widgets/qIcon.tsx';
import { TextK } from '../../../widgets/textK.tsx';
import { TopNavTitle } from '../../../widgets/topNavBar.tsx';
import { GroupScreenState, type GroupScreenProps } from '../../groupScreens/groupScreen.tsx';
import { CelebrationCard } from './celebrationCard.tsx';
import {
  celebrationList,
  monthHeading,
  showHeader,
  type ListedCelebration,
} from './celebrationDates.ts';
import { FamilyGlyphs } from './celebrationTypes.ts';

export const EMPTY_TEXT =
  "Tired of missing your mother-in-law's birthday or forgetting your parents' anniversary? Never miss another family birthday, anniversary, graduation, or other important celebration again. With Celebrations, you can now stay on top of all your important family dates, helping you stay closer to those who matter most.";

/**
 * A family group's celebrations at their next occurrence, in date order under month headings.
 * A member who has not given their birthday yet finds the birthday card over the list.
 */
export class _GroupCelebrationsState extends GroupScreenState<GroupScreenProps> {
  /**
   * Placeholder steps worked out from null, replaced by the member's own in loadedGroup.
   */
  onboarding: Onboarding = stepsOf(null);
  /** None until the first read has answered. */
  celebrations: ListedCelebration[] | null = null;
  /** The clock the list is worked out against; tests pin it. */
  now: () => Date = () => new Date();

  /**
   * The steps are set before the read is awaited, so the overlay doesn't depend on the
   * celebrations arriving, or on their read succeeding.
   */
  protected override async loadedGroup(): Promise<void> {
    this.onboarding = stepsOf(this.membership.onBoarding);
    await this._getAllCelebrations();
  }

  /** Reads the group's celebrations once: the list is not live, it is read again on each return. */
  async _getAllCelebrations(): Promise<void> {
    // A failed read is logged and leaves the array as it was. After a first failure it is still
    // null, so the page stays blank and doesn't claim that the group has no celebrations.
    try {
      const snapshot = await celebrationsOfGroupQuery(this.widget.groupId).get();
      const records = recordsFromDocs(() => new Celebrations(), snapshot.docs);
      // The clock is read once per load, so all records are measured against the same moment.
      // Dates don't move on while the page stays open; the next read works them out again.
      const listed = celebrationList(records, this.now());
      this.setState(() => (this.celebrations = listed));
    } catch (e) {
      console.debug('celebrations error = ', e);
    }
  }

  /** The birthday card is done: it goes, and the list is read again with what it added. */
  _userOnboardUpdate(onboarding: Onboarding): void {
    // The steps change first, which lets the overlay go at once if the birthday step is now done.
    // The read is not awaited, and it handles its own errors.
    this.setState(() => (this.onboarding = onboarding));
    void this._getAllCelebrations();
  }

  /**
   * The prompt needs three things: a loaded group, the celebrations item switched on in the
   * group's sidebar (a missing setting counts as off), and a birthday step not yet done. Before
   * loading, the steps are only the placeholder, so they must not be trusted to decide this.
   */
  get showsOverlay(): boolean {
    return (
      this.loaded && this.group.sidebarItems?.celebrations === true && !this.onboarding.birthday
    );
  }

  /** The author and the group's organizers open a card in the editor; for others it is inert. */
  mayOpen(celebration: Celebrations): boolean {
    // The null test matters: without it, a missing uid would equal a null authorId and open the
    // card to someone who isn't its author.
    const uid = globals.uid;
    return (uid !== null && celebration.authorId === uid) || this.organizer;
  }

  /**
   * A null id asks the editor for a new celebration.
   */
  _addCelebration(): void {
    this.nav.goCelebrationAdd(this.context, this.group, null);
  }

  /**
   * Asks mayOpen again, although _row already withholds the tap, so the rule also holds for any
   * other caller.
   */
  _openCelebration(celebration: Celebrations): void {
    if (this.mayOpen(celebration))
      this.nav.goCelebrationAdd(this.context, this.group, celebration.id ?? null);
  }

  /**
   * Returns to the previous page if there is one; when the screen has nothing beneath it, the
   * group's detail page takes its place.
   */
  override _goBack(): void {
    if (this.context.canPop) void this.context.pop();
    else this.nav.goDetail(this.context, this.group);
  }

  _emptyState() {
    const grey = modeCss.secondaryTextColor;
    return (
      <div style={{ margin: 18, padding: 18, borderRadius: 10, background: modeCss.bgColor }}>
        <div style={{ display: 'grid', justifyItems: 'center', gap: 12, textAlign: 'center' }}>
          <QIcon glyph={qGlyph(FamilyGlyphs.empty, 48, cssColor(Palette.grey))} />
          <TextK
            text="Celebrations"
            style={{ color: grey, fontFamily: 'robotoBold', fontSize: 18 }}
          />
          <TextK text={EMPTY_TEXT} textAlign="center" style={{ color: grey, fontSize: 14 }} />
          <div style={{ width: '100%' }}>
            <ButtonOnlyText
              label="ADD A CELEBRATION"
              color={Palette.blue}
              fullHeight
              onTap={() => this._addCelebration()}
            />
          </div>
        </div>
      </div>
    );
  }

  /**
   * Builds one list item: the card, with a month heading above it where the month changes.
   */
  _row(item: ListedCelebration, index: number) {
    // At index 0 there is no earlier item, so previous is null and the first card gets a heading.
    // For 10 March, 22 March and 2 April, headings go above the first and third cards.
    const previous = this.celebrations?.[index - 1]?.next ?? null;
    // Undefined, not an empty function, tells the card that it can't be tapped.
    const tap = this.mayOpen(item.celebration)
      ? () => this._openCelebration(item.celebration)
      : undefined;
    return (
      <div role="listitem">
        {showHeader(previous, item.next) && (
          <h3 style={{ margin: '18px 18px 6px', fontSize: 13, fontWeight: 'normal' }}>
            {monthHeading(item.next)}
          </h3>
        )}
        <CelebrationCard listed={item} onTap={tap} />
      </div>
    );
  }

  body() {
    // Null and empty mean different things: null is "not read yet" and draws nothing, while an
    // empty array is an answer and draws the invitation to add one.
    if (!this.loaded || this.celebrations === null) return null;
    if (this.celebrations.length === 0) return this._emptyState();
    return (
      <MeasuredRows
        scroller={{
          role: 'list',
          'aria-label': 'Celebrations',
          style: { flex: 1, minHeight: 0, overflowY: 'auto' },
        }}
        items={this.celebrations}
        keyOf={(item) => item.celebration.id}
        row={(item, index) => this._row(item, index)}
        estimatedHeight={110}
        paddingEnd={120}
      />
    );
  }

  /**
   * Covers the page by absolute position with a high zIndex, and scrolls by itself when the
   * birthday card is taller than the screen.
   */
  _onboardingOverlay() {
    if (!this.showsOverlay) return null;
    return (
      <div
        style={{
          position: 'absolute',
          inset: 0,
          zIndex: 10,
          overflowY: 'auto',
          background: 'rgba(0, 0, 0, 0.4)',
          padding: '6px 18px',
        }}
      >
        <OnboardFamily membership={this.membership} onDone={(o) => this._userOnboardUpdate(o)} />
      </div>
    );
  }

  /**
   * The add button waits for the group to load, since tapping it hands that group to the editor.
   * The overlay goes in separately from the body, so it can show while the list is still blank.
   */
  build() {
    return this.page({
      title: <TopNavTitle title="Celebrations" subtitle={this.group.name ?? ''} />,
      actions: this.loaded ? (
        <IonButton aria-label="Add Celebration" onClick={() => this._addCelebration()}>
          <QIcon glyph={qGlyph(FamilyGlyphs.add, 24, 'currentColor')} />
        </IonButton>
      ) : null,
      body: this.body(),
      over: this._onboardingOverlay(),
    });
  }
}

/**
 * Joins the state class to React: the factory makes the state object, and the group id and
 * navigator reach it as its widget props.
 */
export function GroupCelebrationsScreen({ group }: ScreenArgs['GroupCelebrationsScreen']) {
  const navigator = useNavigator();
  return useScreenState(() => new _GroupCelebrationsState(), {
    groupId: group.id ?? null,
    context: navigator,
  }).build();
}
