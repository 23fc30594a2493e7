/*
 * Lets an organizer pick another roster entry to fold into the one being edited. On start it
 * subscribes to the group's roster for the given season and, without waiting for it, looks up the
 * user's membership; the list appears only when a snapshot has arrived and the membership says
 * organizer. An entry handed back by the list leads to a confirmation, then the merge write, then
 * the clearing of the other entry's answers, which is not awaited, and then out of the screen. A
 * failed merge brings the list back with a red toast.
 */
import { IonContent, IonPage } from '@ionic/react';
import type { Subscription } from 'rxjs';
import { Queries } from '../../../bloc/queries.ts';
import { useNavigator } from '../../../framework/navigator/useNavigator.ts';
import { ScreenState } from '../../../framework/state.ts';
import { useScreenState } from '../../../framework/useScreenState.ts';
import { Dialogs } from '../../../functions/global/dialogs.ts';
import { FunctionsGlobal, ToastColors } from '../../../functions/global/index.ts';
import { Auth } from '../../../helpers/auth.ts';
import type { NavContext } from '../../../helpers/nav.ts';
import { deleteRosterAnswers, mergeRosterEntries } from '../../../helpers/rosterWrites.ts';
import { qSpinner } from '../../../helpers/spinners.tsx';
import { cssColor } from '../../../helpers/themes.ts';
import { Memberships } from '../../../models/dbCollections/memberships.ts';
import type { Rosters } from '../../../models/dbCollections/teams.ts';
import { emptyRecord, recordFromMap } from '../../../models/record/read.ts';
import type { DocumentSnapshot } from '../../../platform/db/index.ts';
import { qGlyph, QIcon } from '../../../widgets/qIcon.tsx';
import { TopNavBackButton, TopNavHeader, TopNavTitle } from '../../../widgets/topNavBar.tsx';
import { RosterList } from './rosterList.tsx';
import { EmptyText, EntryHeader, entryName, RosterGlyphs } from './rosterParts.tsx';

export interface RosterMergeProps {
  /** The entry being edited, which survives the merge. */
  readonly entry: Rosters;
  readonly seasonIndex: number | null;
  readonly context: NavContext;
}

/** Folds a duplicate entry of the roster into the one an organizer is editing. */
export class _RosterMergeScreenState extends ScreenState<RosterMergeProps> {
  readonly auth = new Auth();
  readonly functions = new FunctionsGlobal();
  readonly dialogs = new Dialogs();
  /**
   * True from the confirmed merge until it fails. Success never resets it, so the spinner stays up
   * while the screen is being left and no second merge can be started from the list.
   */
  merging = false;
  season: number | null = null;
  membership: Memberships = emptyRecord(() => new Memberships());
  /**
   * Undefined until the first snapshot, which `body` shows as a spinner; an empty array means the
   * roster was read and has no entries.
   */
  docs: readonly DocumentSnapshot[] | undefined;
  initialised: Promise<void> = Promise.resolve();
  /** The merged-away entry's answers being cleared, for tests to wait on. */
  readonly started: Promise<unknown>[] = [];
  #subscription: Subscription | undefined;

  get survivor(): Rosters {
    return this.widget.entry;
  }

  override initState(): void {
    this.season = this.widget.seasonIndex;
    this.#subscription = Queries.groupRoster(this.survivor.groupId ?? '', this.season).subscribe({
      next: (snapshot) => this.setState(() => (this.docs = snapshot.docs)),
      error: (e: unknown) => console.debug(e),
    });
    this.initialised = this._initData();
  }

  override dispose(): void {
    this.#subscription?.unsubscribe();
  }

  async _initData(): Promise<void> {
    const found = await this.auth.checkMembership(
      this.widget.context,
      this.survivor.groupId ?? null,
      false,
    );
    // The screen may have been left while the check ran, and a disposed state must not be updated.
    if (!this.mounted) return;
    this.setState(() => (this.membership = recordFromMap(() => new Memberships(), found)));
  }

  _mergeModal(roster: Rosters): void {
    // Asks again what `body` already asked before showing the list, so the dialog does not depend
    // on the list being hidden from others.
    if (this.membership.isOrganizer !== true) return;
    void this.dialogs.choicePreferred(
      `Merge ${entryName(roster)} with ${entryName(this.survivor)}?`,
      this.widget.context,
      () => this._mergePlayer(roster.id ?? ''),
      'Merge',
      'Merge Players',
    );
  }

  /**
   * The survivor's id goes first into the merge and `otherId` second; `otherId` is also the one
   * whose answers are cleared, so the two must not be swapped. A falsy result is turned into a
   * throw, so it takes the same path as a failed write.
   */
  async _mergePlayer(otherId: string): Promise<void> {
    this.setState(() => (this.merging = true));
    const { context } = this.widget;
    try {
      // Either entry removed meanwhile: nothing was merged, and the organizer is told so.
      if (!(await mergeRosterEntries(this.survivor.id ?? '', otherId)))
        throw new Error('a roster entry of the merge is gone');
      // Its answers would stand for an entry that no longer exists.
      this.started.push(
        deleteRosterAnswers(otherId, this.survivor.groupId ?? '').catch((e: unknown) =>
          console.log(e),
        ),
      );
      void context.pop();
      void context.pop();
    } catch (e) {
      console.log(e);
      // Only the spinner depends on the screen still being there; the toast below is shown even if
      // the user has left.
      if (this.mounted) this.setState(() => (this.merging = false));
      this.functions.toast(ToastColors.red, context, 4, { title: 'Something went wrong' });
    }
  }

  private body() {
    // The order of these checks matters: the spinner covers both a running merge and a roster not
    // yet read, so "No Roster Yet." cannot flash up before the first snapshot. A membership that
    // has not arrived counts as not being an organizer and shows nothing.
    if (this.merging || this.docs === undefined) return qSpinner;
    if (this.membership.isOrganizer !== true) return null;
    if (this.docs.length === 0) return <EmptyText text="No Roster Yet." />;
    const survivor = entryName(this.survivor);
    return (
      <>
        <EntryHeader
          entry={this.survivor}
          line={
            <>
              <QIcon glyph={qGlyph(RosterGlyphs.merge, 16, cssColor(0xff354370))} />{' '}
              {`Merge ${survivor} with the appropriate roster entry below`}
            </>
          }
        />
        <RosterList
          docs={this.docs}
          selectedId={this.survivor.id ?? null}
          isMerging
          mergeModal={(roster) => this._mergeModal(roster)}
        />
      </>
    );
  }

  build() {
    return (
      <IonPage>
        <TopNavHeader>
          <TopNavBackButton onPressed={() => void this.widget.context.pop()} />
          <TopNavTitle title="Merge Player" />
        </TopNavHeader>
        <IonContent className="ion-padding">{this.body()}</IonContent>
      </IonPage>
    );
  }
}

export function RosterMergeScreen({
  entry,
  seasonIndex,
}: {
  readonly entry: Rosters;
  readonly seasonIndex: number | null;
}) {
  const context = useNavigator();
  return useScreenState(() => new _RosterMergeScreenState(), {
    entry,
    seasonIndex,
    context,
  }).build();
}
