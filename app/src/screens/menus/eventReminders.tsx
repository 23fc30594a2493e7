/*
 * Lets an author put together an event's reminders, from ready suggestions or from a custom sheet
 * with a number and two wheels. The page's state works on its own copy of the list: taps add and
 * remove entries there, and "DONE" pops a copy to the opener. The custom sheet has a separate
 * state that fills one reminder and pops it through its modal route, after which the page adds it
 * to the list. `MAX_REMINDERS` governs both what is offered and whether the list can be submitted.
 */
import { defineCustomElement as definePickerOption } from '@ionic/core/components/ion-picker-column-option.js';
import { defineCustomElement as definePickerColumn } from '@ionic/core/components/ion-picker-column.js';
import { defineCustomElement as definePicker } from '@ionic/core/components/ion-picker.js';
import { mail, notificationsOutline, options } from 'ionicons/icons';
import { createElement, useEffect, useState } from 'react';
import { useModalRoute, type ModalRoute } from '../../framework/modalRoute.ts';
import { useNavigator } from '../../framework/navigator/useNavigator.ts';
import { ScreenState } from '../../framework/state.ts';
import { useScreenState } from '../../framework/useScreenState.ts';
import { FunctionsGlobal } from '../../functions/global/index.ts';
import type { NavContext } from '../../helpers/nav.ts';
import type { ScreenArgs } from '../../helpers/screenRoutes.ts';
import { cssColor, modeCss } from '../../helpers/themes.ts';
import { EventNotifications } from '../../models/dbCollections/queues.ts';
import { emptyRecord, recordFromMap } from '../../models/record/index.ts';
import { ButtonOnlyText } from '../../widgets/buttonOnlyText.tsx';
import { Glyphs } from '../../widgets/glyphs.ts';
import { MenuItem } from '../../widgets/menuRows.tsx';
import { MenuSpacer } from '../../widgets/menuSpacer.tsx';
import { Palette } from '../../widgets/palette.ts';
import { QIcon, qGlyph, registerDrawings } from '../../widgets/qIcon.tsx';
import { TextK } from '../../widgets/textK.tsx';
import { MAX_REMINDERS } from '../common/createAndEditPost.ts';
import { ClosablePage } from './closablePage.tsx';

// The wheels are created by tag name, so these elements must be registered with the browser; until
// then the tags would be plain, empty-behaving elements.
definePicker();
definePickerColumn();
definePickerOption();

const EMAIL = 59458;
// Drawn only from the icon set: the font's 59534 is the push notification's megaphone.
const NOTIFICATION = 0xf000d;
const CUSTOM = 59579;
// Ties each number to its drawing when the module loads, before any row asks `qGlyph` or
// `MenuItem` for it.
registerDrawings([
  [EMAIL, mail],
  [NOTIFICATION, notificationsOutline],
  [CUSTOM, options],
]);

type Reminder = EventNotifications;

/**
 * Anything other than "email", a missing type included, gets the notification's icon.
 */
const typeGlyph = (reminder: Reminder) => (reminder.type === 'email' ? EMAIL : NOTIFICATION);

/** "15 minutes", and with a duration of exactly 1 the metric without its last letter: "1 hour". */
export function _formatDuration(reminder: Reminder): string {
  // Metrics are plural words, which is why cutting one letter gives the singular: "days" becomes
  // "day". Missing parts become empty text, so the word "null" is not shown.
  const metric = reminder.metric ?? '';
  return `${reminder.duration ?? ''} ${reminder.duration === 1 ? metric.slice(0, -1) : metric}`;
}

/**
 * The words are lower-case plurals, as the wheels store them, so a custom "15 minutes"
 * notification equals the suggestion and hides it.
 */
const suggestion = (type: string, metric: string, duration: number): Reminder =>
  recordFromMap(() => new EventNotifications(), { type, metric, duration, triggered: false });

export interface EventRemindersMenuProps {
  /**
   * Null counts as no reminders yet.
   */
  readonly reminders: readonly Reminder[] | null;
  readonly context: NavContext;
}

export class _EventRemindersMenuState extends ScreenState<EventRemindersMenuProps> {
  readonly functions = new FunctionsGlobal();
  /**
   * The array is changed in place, so it must be a copy; the reminders in it are still the
   * opener's own objects.
   */
  readonly selection: Reminder[];
  readonly suggestions: readonly Reminder[] = [
    suggestion('notification', 'minutes', 15),
    suggestion('notification', 'hours', 1),
    suggestion('email', 'days', 1),
  ];

  constructor(initial: Pick<EventRemindersMenuProps, 'reminders'>) {
    super();
    this.selection = [...(initial.reminders ?? [])];
  }

  /**
   * Compares by content because a stored reminder and a suggestion are different objects.
   * `triggered` is left out, so a reminder that has already gone off still hides its suggestion.
   */
  _isAlreadySelected(reminder: Reminder): boolean {
    return this.selection.some(
      (r) =>
        r.duration === reminder.duration &&
        r.metric === reminder.metric &&
        r.type === reminder.type,
    );
  }

  /** The suggestions not chosen yet, while there is room for more. */
  offered(): readonly Reminder[] {
    if (this.selection.length >= MAX_REMINDERS) return [];
    return this.suggestions.filter((s) => !this._isAlreadySelected(s));
  }

  /**
   * Uses the same limit as `offered`, so the suggestions and the custom row disappear together
   * when the list is full.
   */
  get customOffered(): boolean {
    return this.selection.length < MAX_REMINDERS;
  }

  /**
   * Allows a full list, unlike the test for adding: at exactly `MAX_REMINDERS` nothing more is
   * offered, but "DONE" still works. It turns false only for a longer list, such as one that
   * arrived that way, until enough rows are removed.
   */
  get canSubmit(): boolean {
    return this.selection.length <= MAX_REMINDERS;
  }

  /**
   * Does not look for duplicates itself; `offered` keeps a suggestion from being tapped twice.
   */
  _addReminder(reminder: Reminder): void {
    this.setState(() => this.selection.push(reminder));
  }

  /**
   * The position is the row's index in `selection` as drawn, and later rows move up by one.
   */
  _removeReminder(position: number): void {
    this.setState(() => this.selection.splice(position, 1));
  }

  async _detailModal(): Promise<void> {
    const added = await this.functions.modal(this.widget.context, <DetailModal />);
    // The sheet can close without a reminder, so only an actual `EventNotifications` is added and
    // any other result is dropped.
    if (added instanceof EventNotifications) this._addReminder(added);
  }

  _submitReminders(context: NavContext = this.widget.context): void {
    if (!this.canSubmit) return;
    // Pops a copy, so the opener's list is not the array this state goes on changing.
    context.pop([...this.selection]);
  }

  build() {
    return <RemindersPage state={this} />;
  }
}

const rowTitle = {
  fontFamily: 'robotoBold',
  fontSize: 17,
  color: modeCss.textColor,
} as const;
const rowType = { fontFamily: 'roboto', fontSize: 12, color: modeCss.secondaryTextColor } as const;

function RemindersPage({ state }: { readonly state: _EventRemindersMenuState }) {
  const { context } = state.widget;
  return (
    <ClosablePage
      title="Event Reminders"
      onClose={() => void context.pop()}
      action={{
        label: 'DONE',
        color: state.canSubmit ? Palette.green : Palette.grey,
        onTap: () => state._submitReminders(),
      }}
    >
      <ul aria-label="Chosen reminders" style={{ listStyle: 'none', margin: 0, padding: 0 }}>
        {state.selection.map((reminder, position) => {
          // Serves as the row's title and in the remove button's label, so that screen readers can
          // tell the buttons apart.
          const text = `${_formatDuration(reminder)} before`;
          return (
            <li
              key={position}
              style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '10px 16px' }}
            >
              <QIcon glyph={qGlyph(typeGlyph(reminder), 24, cssColor(Palette.blue))} />
              <div style={{ flex: 1, display: 'grid' }}>
                <TextK text={text} style={rowTitle} />
                <TextK text={state.functions._uppercase(reminder.type ?? '')} style={rowType} />
              </div>
              <button
                type="button"
                aria-label={`Remove ${text}`}
                onClick={() => state._removeReminder(position)}
                style={{ background: 'none', border: 0, padding: 8, cursor: 'pointer' }}
              >
                <QIcon glyph={qGlyph(Glyphs.closeMark, 22, cssColor(Palette.grey))} />
              </button>
            </li>
          );
        })}
      </ul>
      {state.selection.length > 0 && <MenuSpacer />}
      {state.offered().map((s) => (
        <MenuItem
          key={`${s.type}-${s.metric}-${s.duration}`}
          title={`${_formatDuration(s)} before`}
          icon={typeGlyph(s)}
          hideChevron
          onTap={() => state._addReminder(s)}
        />
      ))}
      {state.customOffered && (
        <MenuItem
          title="Custom"
          icon={CUSTOM}
          hideChevron
          onTap={() => void state._detailModal()}
        />
      )}
    </ClosablePage>
  );
}

/** The page on which an author picks an event's reminders; it pops the list on "DONE". */
export function EventRemindersMenu({ reminders }: ScreenArgs['EventRemindersMenu']) {
  const context = useNavigator();
  const props = { reminders, context };
  return useScreenState(() => new _EventRemindersMenuState(props), props).build();
}

// The custom sheet.

export const METRICS = ['Minutes', 'Hours', 'Days'] as const;
/**
 * In both lists the first item must match the new reminder's defaults: the wheels start there and
 * report only changes. With "Hours" first, an untouched wheel would show hours while the reminder
 * still said minutes. The lower-case words are also what `typeGlyph` and the 5-minute rule compare
 * with.
 */
export const TYPES = ['Notification', 'Email'] as const;

export class _DetailModalState extends ScreenState<{ readonly route: ModalRoute }> {
  readonly functions = new FunctionsGlobal();
  /** Read from an empty map: a notification, in minutes, with no duration yet. */
  readonly reminder: Reminder = emptyRecord(() => new EventNotifications());
  /**
   * Kept as typed and turned into a number only on "ADD", so the field can be empty or half filled
   * meanwhile.
   */
  text = '';

  _changeText(text: string): void {
    // Cuts to two characters here too, so the state keeps the limit whatever the input element
    // lets through.
    this.setState(() => (this.text = text.slice(0, 2)));
  }

  /** A wheel settled on an item: its word, in lower case, is the metric or the type. */
  _metricChanged(item: string): void {
    // Needs no `setState`: the wheel shows its own position, and nothing else in the sheet is
    // drawn from the metric.
    this.reminder.metric = item.toLowerCase();
  }

  _typeChanged(item: string): void {
    this.reminder.type = item.toLowerCase();
  }

  /**
   * "ADD": a whole number, raised to 5 when it counts fewer than 5 minutes, closes the sheet with
   * the reminder when it is from 1 to 99; anything else leaves the sheet open.
   */
  _submitForm(): void {
    const text = this.text.trim();
    // Refuses empty text and anything but digits with an optional sign, so `Number` below cannot
    // give NaN or a fraction.
    if (text === '' || !/^[+-]?\d+$/.test(text)) return;
    let duration = Number(text);
    // Must come before the range test: 0 minutes becomes 5 and passes, while 0 hours stays 0 and
    // is refused. 3 minutes also becomes 5, but 3 days stays 3.
    if (duration < 5 && this.reminder.metric === 'minutes') duration = 5;
    if (duration < 1 || duration > 99) return;
    this.reminder.duration = duration;
    // This pops the sheet's own reminder, whose type and metric the wheels have already set;
    // `_detailModal` receives it and adds it to the list.
    this.widget.route.pop(this.reminder);
  }

  build() {
    return <DetailSheet state={this} />;
  }
}

/** One wheel of the sheet; it reports the item it settles on. */
function Wheel({
  label,
  items,
  onChanged,
}: {
  readonly label: string;
  readonly items: readonly string[];
  readonly onChanged: (item: string) => void;
}) {
  // Held as state, not in a plain ref, so that the element's arrival causes a redraw and the
  // effect below can attach its listener.
  const [column, setColumn] = useState<HTMLElement | null>(null);
  useEffect(() => {
    if (!column) return;
    const changed = (event: Event) => {
      const value = (event as CustomEvent<{ value?: unknown }>).detail.value;
      // The event's value is untyped, so anything but a string is ignored and the last word stays.
      if (typeof value === 'string') onChanged(value);
    };
    column.addEventListener('ionChange', changed);
    // The sheet passes a new `onChanged` on each draw, so the effect runs again each time; without
    // this removal the listeners would pile up and one turn would be reported repeatedly.
    return () => column.removeEventListener('ionChange', changed);
  }, [column, onChanged]);
  // Items 48 high in a wheel 100 high; the wheel keeps to its box, clear of the button below.
  return createElement(
    'div',
    { style: { height: 100, flex: 1, overflow: 'hidden', position: 'relative' } },
    createElement(
      'ion-picker',
      { style: { height: 100, '--wheel-height': '100px', '--item-height': '48px' } },
      createElement(
        'ion-picker-column',
        { ref: setColumn, value: items[0], 'aria-label': label },
        items.map((item) =>
          createElement('ion-picker-column-option', { key: item, value: item }, item),
        ),
      ),
    ),
  );
}

function DetailSheet({ state }: { readonly state: _DetailModalState }) {
  return (
    <div
      onClick={(event) => state.functions.dismissKeyboard(event)}
      style={{ display: 'grid', gap: 14, padding: 16 }}
    >
      <h2 style={{ margin: 0, display: 'flex', alignItems: 'center', gap: 8 }}>
        <QIcon glyph={qGlyph(CUSTOM, 24, cssColor(Palette.blue))} />
        <TextK text="Custom" style={{ ...rowTitle, fontSize: 18 }} />
      </h2>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <input
          aria-label="How many"
          value={state.text}
          inputMode="numeric"
          maxLength={2}
          autoFocus
          onChange={(e) => state._changeText(e.target.value)}
          style={{ width: 48, fontSize: 20, textAlign: 'center', padding: 6 }}
        />
        <Wheel label="Unit" items={METRICS} onChanged={(m) => state._metricChanged(m)} />
        <Wheel label="Reminder type" items={TYPES} onChanged={(t) => state._typeChanged(t)} />
      </div>
      <ButtonOnlyText label="ADD" color={Palette.green} onTap={() => state._submitForm()} />
    </div>
  );
}

/** The custom reminder sheet, shown with `FunctionsGlobal.modal`; "ADD" pops the reminder. */
export function DetailModal() {
  // The modal's own route, which `_submitForm` pops; the page underneath stays open.
  const route = useModalRoute();
  const props = { route };
  return useScreenState(() => new _DetailModalState(), props).build();
}
