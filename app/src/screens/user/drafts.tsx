/*
 * Shows the signed-in user's saved drafts in a virtualised list fed by a subscription. Each
 * snapshot replaces the drafts field, and rows filters it before DraftList draws the part in view.
 * A visible DraftRow gets its group from the state's cache of reads and hands taps back to _tap,
 * which resumes or deletes depending on the edit mode. Deleting does not edit the list: what is
 * shown changes only when the subscription delivers again.
 */
import { IonButton, IonButtons, IonContent, IonPage } from '@ionic/react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { format } from 'date-fns';
import { enUS } from 'date-fns/locale';
import { useEffect, useRef, useState } from 'react';
import type { Subscription } from 'rxjs';
import { Queries } from '../../bloc/queries.ts';
import { useNavigator } from '../../framework/navigator/useNavigator.ts';
import { ScreenState } from '../../framework/state.ts';
import { useScreenState } from '../../framework/useScreenState.ts';
import { Dialogs } from '../../functions/global/dialogs.ts';
import { FunctionsGlobal, ToastColors } from '../../functions/global/index.ts';
import { globals } from '../../globals.ts';
import { Auth } from '../../helpers/auth.ts';
import { dbDrafts } from '../../helpers/constants.ts';
import { Nav, type NavContext } from '../../helpers/nav.ts';
import { screenOf } from '../../helpers/screenRoutes.ts';
import { cssColor, modeCss } from '../../helpers/themes.ts';
import { Drafts } from '../../models/dbCollections/drafts.ts';
import { readGroup, type Groups } from '../../models/dbCollections/groups.ts';
import { Topics } from '../../models/dbCollections/topics.ts';
import { recordFromMap, recordsFromDocs } from '../../models/record/index.ts';
import type { DateTime } from '../../models/record/index.ts';
import { Palette } from '../../widgets/palette.ts';
import { QIcon, qGlyph } from '../../widgets/qIcon.tsx';
import { TextK } from '../../widgets/textK.tsx';
import { TopNavBackButton, TopNavHeader, TopNavTitle } from '../../widgets/topNavBar.tsx';
import { virtualRowStyle } from '../../widgets/virtualRows.ts';
import { Glyphs } from '../../widgets/glyphs.ts';
import { UserGlyphs } from './userGlyphs.ts';

/** Dark text, which dark mode lightens. */
const TEXT = modeCss.textColor;

export const NO_DRAFTS = 'No saved drafts yet.';
export const DRAFT_DELETED = 'Draft deleted.';
export const DRAFT_DELETE_FAILED = 'Error deleting draft.';
const ORANGE = 0xffef6c00;
/**
 * Serves as the virtualizer's estimate and as the real height of a row and its placeholder. Rows
 * are not measured, so these must agree: ten drafts make a scroll height of 720 pixels.
 */
const ROW_HEIGHT = 72;

/** A draft's saving time as its row shows it: "Mar 05, 2026 4:07 PM". */
export function draftDate(createdAt: DateTime | null): string {
  // The locale is fixed, so month names do not follow the device's language, while the hour is in
  // the device's time zone. A draft without a date gives an empty text.
  return createdAt ? format(createdAt.toDate(), 'MMM dd, yyy h:mm a', { locale: enUS }) : '';
}

/** A draft's title, or "Untitled" when it has none. */
export function draftTitle(draft: Drafts): string {
  // The topic is stored as a plain map and is read through a Topics record to reach its title. A
  // missing map is read as an empty one and so ends as "Untitled", as does an empty title.
  const title = recordFromMap(() => new Topics(), draft.topic ?? {}).title ?? '';
  return title === '' ? 'Untitled' : title;
}

/** What a row shows of the draft's group: its picture, or nothing for a group gone or unread. */
export type RowGroup = Groups | null;

interface StateProps {
  readonly context: NavContext;
}

/**
 * The signed-in user's saved drafts, newest first: a tap resumes one in the composer (for a
 * member of its group only); in edit mode a tap asks to delete it. A draft whose group is gone
 * or cannot be read shows as a plain row that can still be deleted.
 */
export class _DraftsScreenState extends ScreenState<StateProps> {
  readonly global = new FunctionsGlobal();
  readonly dialogs = new Dialogs();
  readonly nav = new Nav();
  readonly auth = new Auth();
  editMode = false;
  /** The drafts of the last result; null until the first arrives. */
  drafts: Drafts[] | null = null;
  /**
   * Holds promises and not results, so rows that ask while a read is still running share it.
   * Entries stay as long as this state does, so a group is not read again after it changes.
   */
  readonly #groups = new Map<string, Promise<RowGroup>>();
  #subscription: Subscription | undefined;

  override initState(): void {
    // When there is no query to subscribe to, drafts stays null and the body stays blank.
    this.#subscription = Queries.drafts()?.subscribe({
      next: (snapshot) =>
        this.setState(() => (this.drafts = recordsFromDocs(() => new Drafts(), snapshot.docs))),
      // An error ends an RxJS subscription, so no further snapshots come after it; the last list
      // remains on screen.
      error: (e: unknown) => console.log(e),
    });
  }

  override dispose(): void {
    // Without this, snapshots would go on calling setState for a screen that is gone.
    this.#subscription?.unsubscribe();
  }

  /** The drafts that take a row: those without a group take no room. */
  get rows(): Drafts[] {
    return (this.drafts ?? []).filter((draft) => (draft.groupId ?? '') !== '');
  }

  _toggleEdit(): void {
    if (this.mounted) this.setState(() => (this.editMode = !this.editMode));
  }

  /** The draft's group, read once for all the rows that show it. */
  _readGroup(groupId: string): Promise<RowGroup> {
    let read = this.#groups.get(groupId);
    if (!read) {
      // The failure is turned into null before the promise is cached, so a group that cannot be
      // read is remembered as such and not tried again, and no row has to handle a rejection.
      read = readGroup(groupId).catch((e: unknown) => {
        console.log(e);
        return null;
      });
      // Stored in the same step that starts the read, with no await between, so two rows of one
      // group drawn together cause a single read.
      this.#groups.set(groupId, read);
    }
    return read;
  }

  _tap(draft: Drafts): Promise<void> {
    return this.editMode ? this._deleteModal(draft) : this._gotoPost(draft);
  }

  /** Resumes the draft in the composer, for a member of its group; anyone else goes nowhere. */
  async _gotoPost(draft: Drafts): Promise<void> {
    // Asked at every tap and not cached, so the answer reflects the membership at that time and
    // not when the list was drawn.
    const roles = await this.auth.getRoles(draft.groupId);
    if (!this.auth.isMember(roles)) return;
    // Comes after the membership check, so a tap by someone outside the group leaves the
    // remembered group alone.
    Nav.rememberGroup(draft.groupId);
    this.nav.goSomewhere(
      this.widget.context,
      screenOf('PostAddScreen', {
        ...{ lastGameDate: null, mem: null, pet: null, photoOnly: null, postType: null },
        cloneId: null,
        draft,
      }),
      { slideIt: true },
    );
  }

  _deleteModal(draft: Drafts): Promise<void> {
    // The deletion is handed over as a callback: calling this method removes nothing until the
    // dialog runs it.
    return this.dialogs.danger(
      this.widget.context,
      null,
      () => this._delete(draft),
      'Delete this Draft',
      { body: `"${draftTitle(draft)}" will be deleted.` },
    );
  }

  async _delete(draft: Drafts): Promise<void> {
    // Without an id there is no document to address, so nothing happens and no toast is shown.
    if (!draft.id) return;
    try {
      await dbDrafts.doc(draft.id).delete();
    } catch (e) {
      console.log(e);
      this.global.toast(ToastColors.red, this.widget.context, 4, { title: DRAFT_DELETE_FAILED });
      // Leaves before the green toast, which therefore appears only once the delete has gone
      // through.
      return;
    }
    this.global.toast(ToastColors.green, this.widget.context, 2, { title: DRAFT_DELETED });
  }

  #body() {
    // Null means that no result has arrived yet. Drawing nothing then keeps the "no drafts" text
    // from flashing up before the first snapshot.
    if (this.drafts === null) return null;
    if (this.drafts.length === 0)
      return (
        <div style={{ display: 'flex', justifyContent: 'center', paddingTop: 80 }}>
          <TextK text={NO_DRAFTS} style={{ fontFamily: 'robotoBold', fontSize: 17, color: TEXT }} />
        </div>
      );
    return <DraftList state={this} drafts={this.rows} editMode={this.editMode} />;
  }

  build() {
    // With nobody signed in there is no list to show, so not even the page frame is drawn.
    if (globals.uid === null) return null;
    const { context } = this.widget;
    return (
      <IonPage>
        <TopNavHeader>
          <TopNavBackButton onPressed={() => void context.pop()} />
          <TopNavTitle
            title="Drafts"
            subtitle={this.global.capitalize(globals.displayName ?? '')}
          />
          <IonButtons slot="end">
            <IonButton
              aria-label="Edit drafts"
              aria-pressed={this.editMode}
              onClick={() => this._toggleEdit()}
            >
              <QIcon
                glyph={qGlyph(
                  UserGlyphs.edit,
                  24,
                  this.editMode ? cssColor(ORANGE) : this.global.navButtonColor(),
                )}
              />
            </IonButton>
          </IonButtons>
        </TopNavHeader>
        <IonContent scrollY={false} style={{ ['--background' as string]: modeCss.bgColor }}>
          {this.#body()}
        </IonContent>
      </IonPage>
    );
  }
}

/** The rows, built only as they scroll into view, so only their groups are read. */
export function DraftList({
  state,
  drafts,
  editMode,
}: {
  readonly state: _DraftsScreenState;
  readonly drafts: readonly Drafts[];
  readonly editMode: boolean;
}) {
  // The virtualizer needs the element that really scrolls. That is the div below, since the
  // surrounding IonContent has its own scrolling turned off.
  const scroller = useRef<HTMLDivElement>(null);
  // The list is drawn afresh at each change of its drafts: nothing here is memoised.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: drafts.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => ROW_HEIGHT,
    overscan: 4,
    // Keyed by document id, so a row keeps its loaded group when the list shifts: if a newer draft
    // arrives on top, the row at index 0 moves to 1 with the same key. The index is used only for
    // a draft without an id.
    getItemKey: (i) => drafts[i]?.id ?? i,
  });
  return (
    <div
      ref={scroller}
      role="list"
      aria-label="Drafts"
      style={{ height: '100%', overflowY: 'auto', contain: 'strict' }}
    >
      <div style={{ position: 'relative', height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((item) => {
          const draft = drafts[item.index];
          // An item whose index no longer has a draft is skipped.
          if (!draft) return null;
          return (
            <div
              role="listitem"
              key={item.key}
              style={{ ...virtualRowStyle(item.start), height: ROW_HEIGHT }}
            >
              <DraftRow state={state} draft={draft} editMode={editMode} />
            </div>
          );
        })}
      </div>
    </div>
  );
}

function DraftRow({
  state,
  draft,
  editMode,
}: {
  readonly state: _DraftsScreenState;
  readonly draft: Drafts;
  readonly editMode: boolean;
}) {
  // Undefined means the read is still running, while null means it finished without a group. Only
  // the first shows the placeholder; the second gives a full row with an empty picture space.
  const [group, setGroup] = useState<RowGroup | undefined>(undefined);
  const groupId = draft.groupId ?? '';
  useEffect(() => {
    // The read can finish after the row has scrolled away or taken another group. The cleanup
    // clears this flag, so a late result is dropped and cannot overwrite the newer one.
    let live = true;
    void state._readGroup(groupId).then((read) => live && setGroup(read));
    return () => {
      live = false;
    };
  }, [state, groupId]);
  // The blank has the full row height, so nothing moves when the group arrives.
  if (group === undefined) return <div style={{ height: ROW_HEIGHT }} />;
  const title = draftTitle(draft);
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label={`${title} ${draftDate(draft.createdAt)}`}
      onClick={() => void state._tap(draft)}
      onKeyDown={(e) => {
        // A div does not turn Enter or Space into a click as a real button does, so both keys are
        // handled here.
        if (e.key === 'Enter' || e.key === ' ') void state._tap(draft);
      }}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        height: ROW_HEIGHT,
        padding: '0 12px',
        boxSizing: 'border-box',
        borderBottom: `0.5px solid ${modeCss.dividerColor}`,
        cursor: 'pointer',
      }}
    >
      {group?.avatarURL ? (
        <img
          src={state.global.imageResizer(group.avatarURL, 256)}
          alt=""
          loading="lazy"
          style={{ width: 48, height: 48, objectFit: 'cover', flexShrink: 0 }}
        />
      ) : (
        <div style={{ width: 48, height: 48, flexShrink: 0 }} />
      )}
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <TextK
          text={title}
          maxLines={1}
          overflow="ellipsis"
          style={{ fontFamily: 'robotoBold', color: TEXT }}
        />
        <TextK
          text={draftDate(draft.createdAt)}
          style={{ fontSize: 13, color: modeCss.secondaryTextColor }}
        />
      </div>
      {editMode ? (
        <QIcon glyph={qGlyph(UserGlyphs.remove, 22, cssColor(ORANGE))} label="Delete" />
      ) : (
        <QIcon glyph={qGlyph(Glyphs.chevron, 18, cssColor(Palette.grey))} />
      )}
    </div>
  );
}

/**
 * Passes the navigator as the state's only prop; the drafts come from the state's own
 * subscription.
 */
export function DraftsScreen() {
  const context = useNavigator();
  return useScreenState(() => new _DraftsScreenState(), { context }).build();
}
