/*
 * Draws the rows of a signup list: an open slot with its claim button, a taken slot with its
 * holder, and a swipe wrapper that reveals one action behind a row. What a viewer may do is asked
 * of `slotActions` on each draw, from the viewer, the slot and the list's lock. A claim is written
 * from here through `claimSlot`, while undo and the swipe actions only hand the slot's id to the
 * caller. Loading the module registers the Ionic elements and the undo drawing that the rows rely
 * on.
 */
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineItemOptions } from '@ionic/core/components/ion-item-options.js';
import { defineCustomElement as defineItemSliding } from '@ionic/core/components/ion-item-sliding.js';
import { arrowUndo } from 'ionicons/icons';
import { createElement, type ReactNode } from 'react';
import { ScreenState } from '../../framework/state.ts';
import { useScreenState } from '../../framework/useScreenState.ts';
import { FunctionsGlobal } from '../../functions/global/index.ts';
import { globals } from '../../globals.ts';
import { qSpinnerSmall } from '../../helpers/spinners.tsx';
import { cssColor, modeCss } from '../../helpers/themes.ts';
import type { Memberships } from '../../models/dbCollections/memberships.ts';
import {
  claimSlot,
  slotHolderOf,
  type Tasks,
  type TaskSettings,
} from '../../models/dbCollections/signups.ts';
import { AvatarCustom } from '../avatarCustom.tsx';
import { slotActions } from './slotSummary.ts';
import { ButtonMenu } from '../buttons.tsx';
import { Glyphs } from '../glyphs.ts';
import { Palette } from '../palette.ts';
import { QIcon, qGlyph, registerDrawings } from '../qIcon.tsx';
import { SlideCard } from '../slideCard.tsx';
import { TextK } from '../textK.tsx';

// `SwipePane` creates these elements by tag name, so they have to be defined by hand; an undefined
// tag would stay a plain element that cannot be swiped. The option inside is defined by
// slideCard.tsx.
defineItemSliding();
defineItem();
defineItemOptions();

// Drawn only from the icon set: the font's 59433 is the close mark.
const UNDO = 0xf0007;
registerDrawings([[UNDO, arrowUndo]]);

const functions = new FunctionsGlobal();
const bold = { fontFamily: 'robotoBold', fontSize: 16, color: modeCss.textColor } as const;
const small = { fontFamily: 'roboto', fontSize: 12, color: modeCss.secondaryTextColor } as const;

const timeOf = (slot: Tasks): string =>
  functions.timeString(slot.startAt?.toDate() ?? null, slot.endAt?.toDate() ?? null);

/**
 * The minimum height of 60 leaves room around the 40 pixel button or picture and keeps a row
 * without a time line from shrinking.
 */
function RowFrame({ children }: { readonly children: ReactNode }) {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        minHeight: 60,
        width: '100%',
        borderBottom: `1px solid ${cssColor(Palette.lineGrey)}`,
      }}
    >
      {children}
    </div>
  );
}

export interface RowUnassignedProps {
  readonly slot: Tasks;
  readonly settings: TaskSettings;
  /** The viewer's active membership; an empty record without one. */
  readonly membership: Memberships;
}

export class _RowUnassignedState extends ScreenState<RowUnassignedProps> {
  /**
   * While true, `build` draws a spinner of fixed size where the button was, so there is nothing to
   * tap a second time.
   */
  busy = false;

  /**
   * A null `profileId` means the viewer is no member. Organizers are asked about as plain members
   * here, and only a `locked` of exactly true locks the list; null or a missing value leaves it
   * open.
   */
  get canClaim(): boolean {
    const { slot, settings, membership } = this.widget;
    const viewer = { uid: globals.uid, member: membership.profileId !== null, organizer: false };
    return slotActions(viewer, slot, settings.locked === true).claim;
  }

  /**
   * The viewer's claim, under the name and picture of their profile. Whether it took is not told:
   * a member who was too late sees the other holder through the live list.
   */
  async _logSignup(slotId: string): Promise<void> {
    // Asked again at the tap, since the slot, the lock or the membership may have changed since
    // the button was drawn.
    if (!this.canClaim) return;
    this.setState(() => (this.busy = true));
    try {
      const holder = await slotHolderOf(this.widget.membership);
      const uid = globals.uid;
      // Without a holder or a signed-in user nothing is written and the button simply returns.
      // `userId` comes after the spread so that it wins over one the holder might carry.
      if (holder && uid) await claimSlot(slotId, { ...holder, userId: uid });
    } catch (error) {
      // The error stops here, so the line that clears `busy` is reached after a failure too and
      // the member can try again.
      console.log('signup error = ', error);
    }
    this.setState(() => (this.busy = false));
  }

  build() {
    const { slot } = this.widget;
    const time = slot.startAt ? timeOf(slot) : '';
    // A slot that cannot be claimed keeps its button at opacity 0, which holds its room so that
    // the titles of all rows line up. That button has no label and no tap handler.
    const claimable = this.canClaim;
    return (
      <RowFrame>
        {this.busy ? (
          <span style={{ width: 40, height: 40, display: 'grid' }}>{qSpinnerSmall}</span>
        ) : (
          <span style={{ opacity: claimable ? 1 : 0 }} aria-hidden={!claimable}>
            <ButtonMenu
              icon={Glyphs.markOff}
              color={Palette.grey}
              label={claimable ? `Sign up for ${slot.task ?? ''}` : undefined}
              onTap={claimable && slot.id ? () => void this._logSignup(slot.id as string) : null}
            />
          </span>
        )}
        <span style={{ display: 'grid' }}>
          <TextK text={slot.task ?? ''} style={bold} />
          {time !== '' && <TextK text={time} style={small} />}
        </span>
      </RowFrame>
    );
  }
}

export function RowUnassigned(props: RowUnassignedProps) {
  return useScreenState(() => new _RowUnassignedState(), props).build();
}

export interface RowAssignedProps {
  readonly slot: Tasks;
  readonly settings: TaskSettings;
  readonly onUndo: (slotId: string) => void;
}

/** A taken slot: its holder, and the holder's own undo while the list is open. */
export function RowAssigned({ slot, settings, onUndo }: RowAssignedProps) {
  // The slash belongs to the time, so a slot with neither start nor end shows the holder's name
  // alone.
  const time = slot.startAt || slot.endAt ? `${timeOf(slot)} / ` : '';
  // This row is given no membership, so the viewer is put forward as a member and the answer rests
  // on the uid, the slot and the lock.
  const viewer = { uid: globals.uid, member: true, organizer: false };
  const own = slotActions(viewer, slot, settings.locked === true).undoIcon;
  return (
    <RowFrame>
      <AvatarCustom name={slot.signupName} pictureUrl={slot.signupAvatar} diameter={40} />
      <span style={{ display: 'grid', flex: 1 }}>
        <TextK text={slot.task ?? ''} style={bold} />
        <TextK text={`${time}${slot.signupName ?? ''}`} style={small} />
      </span>
      {own && slot.id && (
        <button
          type="button"
          aria-label={`Give back ${slot.task ?? ''}`}
          onClick={() => onUndo(slot.id as string)}
          style={{ width: 40, height: 40, background: 'none', border: 0, cursor: 'pointer' }}
        >
          <QIcon glyph={qGlyph(Glyphs.closeMark, 20, cssColor(Palette.grey))} />
        </button>
      )}
    </RowFrame>
  );
}

export interface SwipeActionProps {
  readonly slot: Tasks;
  readonly onTap: (slotId: string) => void;
}

/**
 * A slot without an id makes the tap do nothing, though the row still slides shut.
 */
export function _AssignBlock({ slot, onTap }: SwipeActionProps) {
  return (
    <SlideCard
      icon={Glyphs.roundCheck}
      caption="Assign"
      background={Palette.blue}
      foreground={Palette.white}
      closeOnTap
      onTap={() => slot.id && onTap(slot.id)}
    />
  );
}

export function _UndoBlock({ slot, onTap }: SwipeActionProps) {
  return (
    <SlideCard
      icon={UNDO}
      caption="Undo"
      background={Palette.red}
      foreground={Palette.white}
      closeOnTap
      onTap={() => slot.id && onTap(slot.id)}
    />
  );
}

/**
 * A row with one organizer's action revealed by swiping it to the left. The row lies on the page
 * colour, as the other lists' rows do: Ionic's own item colour is the theme's card colour, black
 * in the dark theme.
 */
export function SwipePane({
  row,
  action,
}: {
  readonly row: ReactNode;
  readonly action: ReactNode;
}) {
  // The `end` side is the right edge in left-to-right text, hence the swipe to the left. The start
  // padding is zero because the row brings its own layout.
  return createElement(
    'ion-item-sliding',
    null,
    createElement(
      'ion-item',
      { lines: 'none', style: { '--padding-start': '0px', '--background': modeCss.bgColor } },
      row,
    ),
    createElement('ion-item-options', { side: 'end' }, action),
  );
}
