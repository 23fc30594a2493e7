/*
 * Draws a post's sign-up list, as a summary line in the feed or as the full list in the thread's
 * head post. _TaskBlockState first reads the membership and the list settings once, then
 * subscribes to the live slots; slotSummary turns each result into the sorted slots and counts
 * that the cards draw. Organizers get swipe actions that assign or free a slot through the state's
 * methods. Those methods only write: the rows change when the live query delivers the new result.
 */
import { list, lockClosed, lockOpen } from 'ionicons/icons';
import type { Subscription } from 'rxjs';
import { Queries } from '../../bloc/queries.ts';
import { useNavigator } from '../../framework/navigator/useNavigator.ts';
import { ScreenState } from '../../framework/state.ts';
import { useScreenState } from '../../framework/useScreenState.ts';
import { FunctionsGlobal } from '../../functions/global/index.ts';
import { globals } from '../../globals.ts';
import { Auth } from '../../helpers/auth.ts';
import { dbTaskSettings } from '../../helpers/constants.ts';
import type { NavContext } from '../../helpers/nav.ts';
import { cssColor, modeCss } from '../../helpers/themes.ts';
import { Memberships } from '../../models/dbCollections/memberships.ts';
import {
  claimSlot,
  freeSlot,
  slotHolderOf,
  TaskSettings,
} from '../../models/dbCollections/signups.ts';
import type { Topics } from '../../models/dbCollections/topics.ts';
import { recordFromDoc } from '../../models/record/read.ts';
import type { QuerySnapshot } from '../../platform/db/index.ts';
import { ButtonDetailIcon } from '../buttons.tsx';
import { HINTS, HintCustom } from '../hintCustom.tsx';
import { membershipOf } from '../memberItem.tsx';
import { Palette } from '../palette.ts';
import { QIcon, qGlyph, registerDrawings } from '../qIcon.tsx';
import { TextK } from '../textK.tsx';
import { feedLine, isTaken, slotActions, slotSummary, type SlotSummary } from './slotSummary.ts';
import { TaskAssignment } from './taskAssignment.tsx';
import { _AssignBlock, _UndoBlock, RowAssigned, RowUnassigned, SwipePane } from './taskRows.tsx';

// Drawn only from the icon set: the font's 59393 is the signups' check box.
const DETAIL = 0xf0002;
const LOCKED = 59505;
const OPEN = 59504;
// Runs as the module loads, so the three codes have drawings before a header or feed line asks for
// them.
registerDrawings([
  [DETAIL, list],
  [LOCKED, lockClosed],
  [OPEN, lockOpen],
]);

/**
 * Passes an empty object through fromJson, so the cards can read locked and title before the
 * stored settings arrive, or when there are none.
 */
function emptySettings(): TaskSettings {
  const settings = new TaskSettings();
  settings.fromJson({});
  return settings;
}

export interface TaskBlockProps {
  readonly post: Topics;
  /** The whole list, in the post at the head of its thread; else the feed's summary line. */
  readonly expanded: boolean;
  /** Organizer rights: only the thread's head card gives them. */
  readonly organizer: boolean;
  readonly context: NavContext;
}

export class _TaskBlockState extends ScreenState<TaskBlockProps> {
  readonly auth = new Auth();
  readonly functions = new FunctionsGlobal();
  /** The viewer's active membership of the post's group; an empty record without one. */
  membership = new Memberships();
  /** Until read, and without a settings document: untitled and open. */
  settings = emptySettings();
  /**
   * Set once the one-time reads have ended, whether they succeeded or failed.
   */
  loaded = false;
  /** The latest live result; the rows are drawn from it and nothing else is kept. */
  result: QuerySnapshot | null = null;
  private subscription: Subscription | null = null;

  override initState(): void {
    void this._load();
  }

  override dispose(): void {
    // Nothing to end if the block goes away before _load has subscribed; the mounted check there
    // covers that case.
    this.subscription?.unsubscribe();
  }

  /** The membership and the settings, once; then the live slots. */
  async _load(): Promise<void> {
    const { post } = this.widget;
    // A failure here is logged and the method carries on, so the slots still appear, with an empty
    // membership or the default settings. The reads run in order, so a failed membership check
    // also skips the settings.
    try {
      const member = await this.auth.checkMembership(null, post.groupId, false);
      this.membership = membershipOf(member);
      if (post.id) {
        const stored = await dbTaskSettings.doc(post.id).get();
        // Without a stored document the defaults from emptySettings stay in place.
        if (stored.exists) this.settings = recordFromDoc(() => new TaskSettings(), stored);
      }
    } catch (error) {
      console.log('signup list error = ', error);
    }
    // The block may have been disposed during the reads. Its dispose has then already run, so a
    // subscription opened now would never be ended.
    if (!this.mounted) return;
    this.setState(() => (this.loaded = true));
    this.subscription = Queries.tasks(post).subscribe({
      next: (result) => this.setState(() => (this.result = result)),
      error: (error: unknown) => console.log('signup list error = ', error),
    });
  }

  get summary(): SlotSummary | null {
    // Null until the reads are done and a first result is in. The viewer's userId comes from the
    // membership, so a summary made earlier could miss their own slot.
    return this.loaded && this.result ? slotSummary(this.result, this.membership.userId) : null;
  }

  /** Opens the group's member list and gives the slot to the member picked there. */
  async _pickMembers(slotId: string): Promise<void> {
    // Resolves with whatever the member sheet pops.
    const picked = await this.functions.modal(
      this.widget.context,
      <TaskAssignment groupId={this.widget.post.groupId ?? ''} />,
    );
    // Closing the sheet without a pick yields no Memberships record, and the slot is then left
    // alone.
    if (picked instanceof Memberships) await this._assignSignup(slotId, picked);
  }

  /** An organizer's assignment: it takes only while the slot is still free. */
  async _assignSignup(slotId: string, member: Memberships): Promise<void> {
    // Checked again here, so the write does not depend on the swipe action having been shown only
    // to organizers.
    if (!this.widget.organizer) return;
    try {
      // No claim is made when the member yields no holder.
      const holder = await slotHolderOf(member);
      if (holder) await claimSlot(slotId, holder);
    } catch (error) {
      console.log('signup assignment error = ', error);
    }
  }

  /** Frees the viewer's own slot, or any slot with organizer rights. */
  async _cancelSignup(slotId: string): Promise<void> {
    const { organizer } = this.widget;
    try {
      // The callback decides by the holder's id: with organizer rights it accepts any holder,
      // otherwise only the signed-in user. For a viewer u1 without those rights, a slot held by u2
      // is refused.
      await freeSlot(slotId, (holderId) => organizer || holderId === globals.uid);
    } catch (error) {
      console.log('signup undo error = ', error);
    }
  }

  build() {
    const summary = this.summary;
    // The feed card comes first because it can draw a null summary itself; the expanded card needs
    // a real one and gets a placeholder until then.
    if (!this.widget.expanded) return <TaskCardFeed summary={summary} />;
    if (!summary) return <TaskPlaceholderExpanded />;
    return <TaskCardExpanded state={this} summary={summary} />;
  }
}

const header = {
  fontFamily: 'robotoBold',
  fontSize: 14,
  color: modeCss.textColor,
} as const;

/**
 * Before the first result the line reads "Signups: 0/0 Filled" and the icon has no badge. The
 * badge later marks that the viewer holds a slot.
 */
function TaskCardFeed({ summary }: { readonly summary: SlotSummary | null }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
      <ButtonDetailIcon
        icon={DETAIL}
        highlighted={false}
        trailing={false}
        badge={summary?.ownSlot ?? false}
      />
      <TextK
        text={feedLine(summary?.filled ?? 0, summary?.slots.length ?? 0)}
        style={{ ...header, fontFamily: 'roboto', fontSize: 15 }}
      />
    </div>
  );
}

/**
 * lock has three states: true draws the red lock, false the grey open one, and null no icon at
 * all, for the time when the settings are not known yet.
 */
function HeaderRow({ right, lock }: { readonly right: string; readonly lock: boolean | null }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
      <TextK text="SIGNUPS" style={header} />
      {lock !== null && (
        <QIcon
          glyph={qGlyph(lock ? LOCKED : OPEN, 16, cssColor(lock ? Palette.red : Palette.grey))}
          label={lock ? 'Locked' : 'Open'}
        />
      )}
      <span style={{ flex: 1 }} />
      <TextK text={right} style={header} />
    </div>
  );
}

/**
 * Shows the header without numbers or lock above an empty area, so nothing is claimed about the
 * list before it is read.
 */
function TaskPlaceholderExpanded() {
  return (
    <div>
      <HeaderRow right="Filled" lock={null} />
      <div style={{ height: 120 }} />
    </div>
  );
}

function TaskCardExpanded({
  state,
  summary,
}: {
  readonly state: _TaskBlockState;
  readonly summary: SlotSummary;
}) {
  const { settings, membership } = state;
  const { organizer } = state.widget;
  // Both callbacks drop the promise, which is fine for the writes because the state's methods
  // catch and log their failures. undo serves the taken row as well as the swipe action.
  const undo = (slotId: string) => void state._cancelSignup(slotId);
  const assign = (slotId: string) => void state._pickMembers(slotId);
  // The relative position anchors the organizer's hint, which is placed in the bottom right corner
  // of this section.
  return (
    <section aria-label="Signups" style={{ position: 'relative' }}>
      <HeaderRow
        right={`${summary.filled}/${summary.slots.length} Filled`}
        lock={settings.locked === true}
      />
      {settings.title && <TextK text={settings.title} style={{ ...header, fontSize: 16 }} />}
      {summary.slots.map((slot) => {
        // A slot counts as taken by its signupUserId, while the filled count in the header goes by
        // signupName.
        const row = isTaken(slot) ? (
          <RowAssigned slot={slot} settings={settings} onUndo={undo} />
        ) : (
          <RowUnassigned slot={slot} settings={settings} membership={membership} />
        );
        const viewer = { uid: globals.uid, member: true, organizer };
        // Only swipe is read from the result, and it depends on the organizer flag and on whether
        // the slot is taken. The member and locked values do not affect it, so an organizer can
        // assign or undo in a locked list too.
        const { swipe } = slotActions(viewer, slot, settings.locked === true);
        // Viewers without organizer rights get the plain row, with no swipe pane around it.
        if (swipe === null) return <div key={slot.id}>{row}</div>;
        // A taken slot offers Undo, which frees it; a free one offers Assign, which opens the
        // member list.
        const action =
          swipe === 'Undo' ? (
            <_UndoBlock slot={slot} onTap={undo} />
          ) : (
            <_AssignBlock slot={slot} onTap={assign} />
          );
        return <SwipePane key={slot.id} row={row} action={action} />;
      })}
      {organizer && (
        <div style={{ position: 'absolute', right: 0, bottom: 0 }}>
          <HintCustom
            hintKey="taskAssignment"
            text={HINTS.taskAssignment.text}
            alignment={HINTS.taskAssignment.alignment}
          />
        </div>
      )}
    </section>
  );
}

/**
 * A post's sign-up list inside its card: the summary line in the feed, the whole list with its
 * claims in the post at the head of its thread.
 */
export function TaskBlock({
  post,
  expanded,
  organizer,
}: {
  readonly post: Topics;
  readonly expanded: boolean;
  readonly organizer: boolean;
}) {
  const context = useNavigator();
  // The props, with the navigator context added, are what the state reads as this.widget.
  const props = { post, expanded, organizer, context };
  return useScreenState(() => new _TaskBlockState(), props).build();
}
