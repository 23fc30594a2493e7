/*
 * Shows the app's shared widgets on one page with sample data, so that they can be tried by hand.
 * One state object holds the samples' values, and the widgets' callbacks change it through
 * `setState`, which redraws the page. Many callbacks come from `note`, whose entries appear in the
 * log under the dialog buttons. Scrolling takes its own path: offsets become directions in
 * `PageNav`, and its stream hides or shows the bottom bar. The progress dialogs are fed by a timer
 * that imitates an upload.
 */
import {
  IonContent,
  IonItem,
  IonItemOptions,
  IonItemSliding,
  IonLabel,
  IonList,
  IonPage,
} from '@ionic/react';
import type { CSSProperties, ReactNode } from 'react';
import type { Subscription } from 'rxjs';
import { PageNav, scrollDirectionOf } from '../bloc/pageNav.ts';
import { useNavigator } from '../framework/navigator/useNavigator.ts';
import { ScreenState } from '../framework/state.ts';
import { useScreenState } from '../framework/useScreenState.ts';
import { Dialogs } from '../functions/global/dialogs.ts';
import { FunctionsGlobal } from '../functions/global/index.ts';
import type { NavContext } from '../helpers/nav.ts';
import { NavTab } from '../models/classes/navTab.ts';
import { Topics } from '../models/dbCollections/topics.ts';
import type { StoredFileInfo, UploadProgress, UploadTask } from '../platform/storage/index.ts';
import { AnimatedFloatingButton } from '../widgets/animatedFloatingButton.tsx';
import { BottomNavCustom } from '../widgets/bottomNavCustom.tsx';
import { ButtonOnlyText, ButtonOnlyTextSmall } from '../widgets/buttonOnlyText.tsx';
import {
  ButtonControl,
  ButtonDetailIcon,
  ButtonIconOnly,
  ButtonIconSelector,
  ButtonInvite,
  ButtonMenu,
  ButtonNavFace,
  ButtonSlider,
  ButtonSubgroup,
} from '../widgets/buttons.tsx';
import { CalendarMonthHeader, CalendarYearHeader } from '../widgets/calendarHeaders.tsx';
import { CrosspostLine } from '../widgets/crosspostLine.tsx';
import { HINTS, HintCustom } from '../widgets/hintCustom.tsx';
import { Hooray } from '../widgets/hooray.tsx';
import {
  MenuCheckbox,
  MenuCheckboxStyled,
  MenuDivider,
  MenuHeader,
  MenuItem,
  MenuRadio,
  MenuSwitch,
} from '../widgets/menuRows.tsx';
import { MenuSpacer } from '../widgets/menuSpacer.tsx';
import { Palette } from '../widgets/palette.ts';
import { Glyphs } from '../widgets/glyphs.ts';
import { QIcon, qGlyph } from '../widgets/qIcon.tsx';
import { ButtonReactionPill } from '../widgets/reactions.tsx';
import { SlideCard } from '../widgets/slideCard.tsx';
import { TextK } from '../widgets/textK.tsx';
import { KitPostMedia } from './kitPostMedia.tsx';
import { TopNavBackButton, TopNavHeader, TopNavTabs, TopNavTitle } from '../widgets/topNavBar.tsx';

/**
 * An upload that is not one: it reports its progress step by step and ends, so that the progress
 * dialog can be seen without a file. A total of 0 stays unknown until it ends.
 */
function pretendUpload(totalBytes: number, steps: number, stepMs: number): UploadTask {
  // A set, so the same function registered twice is still called once per step.
  const listeners = new Set<(progress: UploadProgress) => void>();
  let step = 0;
  // These two start as empty functions only so that they are assigned before use. The promise runs
  // its executor at once, so the real ones are in place before the timer first fires.
  let finish: (info: StoredFileInfo) => void = () => undefined;
  let fail: (error: Error) => void = () => undefined;
  const done = new Promise<StoredFileInfo>((resolve, reject) => {
    finish = resolve;
    fail = reject;
  });
  const report = () => {
    // With 5,000,000 bytes and 10 steps, step 1 reports 500,000 and step 10 the full 5,000,000.
    // With a total of 0 every report is 0 of 0. `steps` must not be 0, as it is the divisor.
    const progress = { bytesTransferred: Math.round((totalBytes * step) / steps), totalBytes };
    // Goes over a copy, so a listener added or removed by a callback counts only from the next
    // report.
    for (const listener of [...listeners]) listener(progress);
  };
  // The first report comes after one full `stepMs`, not at once. Ten steps of 300 ms therefore end
  // after about 3 seconds.
  const timer = setInterval(() => {
    step += 1;
    report();
    // The last step is reported before `done` resolves, so listeners see the full amount first.
    // Clearing the timer here is what stops further steps.
    if (step < steps) return;
    clearInterval(timer);
    finish({
      path: 'kit/file',
      size: totalBytes,
      contentType: 'video/mp4',
      contentLanguage: 'en',
      customMetadata: {},
      downloadUrl: '',
    });
  }, stepMs);
  return {
    done,
    onProgress: (listener) => {
      // Nothing is replayed: a listener that joins late hears from the next step on. The returned
      // function removes it again.
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    // Stops the reports and rejects `done`, so whoever waits for it must handle the rejection.
    // After the upload has finished this changes nothing, because a settled promise ignores it.
    cancel: () => {
      clearInterval(timer);
      fail(new Error('cancelled'));
    },
  };
}

/**
 * Built once when the module loads and shared by the year and month headers, so both show the same
 * date.
 */
const KIT_POST = (() => {
  const post = new Topics();
  post.fromJson({ calendarDate: '2021-03-03T12:00:00' });
  return post;
})();

interface KitProps {
  readonly context: NavContext;
}

export class _ComponentKitState extends ScreenState<KitProps> {
  readonly dialogs = new Dialogs();
  /**
   * Shares the `Dialogs` object above instead of leaving the choice to the constructor.
   */
  readonly functions = new FunctionsGlobal(this.dialogs);
  readonly pageNav = new PageNav();
  /** What the dialogs' buttons ran, newest last. */
  log: string[] = [];
  /**
   * The fields from here on are the samples' current values. The widgets get them as props and
   * keep no say of their own, so a callback has to go through `setState` for a change to be seen.
   */
  tab = 0;
  switchOn = false;
  radio = 0;
  checked = false;
  styledChecked = true;
  subgroups: Record<string, boolean> = { a: true, b: false };
  crossposting = false;
  /**
   * Counts the taps on "Hooray" and doubles as the React key of the confetti. Each tap gives a new
   * key, so the animation is mounted afresh and plays again; 0 shows none.
   */
  confetti = 0;
  barHidden = false;
  #direction: Subscription | undefined;

  override initState(): void {
    this.#direction = this.pageNav.direction.subscribe((direction) => {
      // Standing still is no direction: the bar stays as the last movement left it.
      if (direction === 'idle') return;
      const hidden = direction === 'reverse';
      // Redraws only on a real change, since many scroll events in a row can carry the same
      // direction.
      if (hidden !== this.barHidden) this.setState(() => (this.barHidden = hidden));
    });
  }

  /**
   * The subscription ends before the stream's owner is disposed of, so no late direction can reach
   * this state.
   */
  override dispose(): void {
    this.#direction?.unsubscribe();
    this.pageNav.dispose();
  }

  /** Where the page was scrolled to last. */
  #scrollTop = 0;

  /** The bar goes while the page scrolls on to later content, and comes back as it scrolls back. */
  scrolled(scrollTop: number): void {
    // The difference has to be taken before the new offset is stored, otherwise it would be 0 each
    // time. Going from 100 to 160 passes 60; going back to 120 passes -40.
    this.pageNav.changeDirection(scrollDirectionOf(scrollTop - this.#scrollTop));
    this.#scrollTop = scrollTop;
  }

  /**
   * Returns a handler and logs nothing itself, so it can be called while drawing. The entry is
   * added when the handler runs, in a new array that leaves the old one untouched.
   */
  note(entry: string): () => void {
    return () => this.setState(() => (this.log = [...this.log, entry]));
  }

  /** Opens a dialog, and notes once it has closed, after whatever its button ran. */
  async ask(name: string, open: () => Promise<void>): Promise<void> {
    // Waiting here puts the closing entry last: "Choice: Yes" comes before "Choice closed". If
    // `open` rejects, no closing entry is written.
    await open();
    // The second pair of parentheses runs the handler at once; without it nothing would be logged.
    this.note(`${name} closed`)();
  }

  /**
   * The title is also the section's accessible name, by which a test or a screen reader can find
   * it.
   */
  section(title: string, children: ReactNode) {
    return (
      <section aria-label={title}>
        <MenuHeader title={title} color={Palette.white} />
        {children}
        <MenuSpacer />
      </section>
    );
  }

  dialogButtons() {
    const { context } = this.widget;
    const d = this.dialogs;
    // Pairs of a name and a function, so that no dialog opens while the list is being built. A
    // name serves as button label, log entry and React key, so it must be unique. Where null
    // stands in place of an action, that choice leaves just the closing entry in the log.
    const open: [string, () => Promise<void>][] = [
      [
        'Single action',
        () =>
          d.singleAction(
            'You can change this later.',
            'GOT IT',
            context,
            this.note('Single action: GOT IT'),
            'Heads up',
          ),
      ],
      [
        'Choice',
        () =>
          d.choice(
            context,
            this.note('Choice: No'),
            this.note('Choice: Yes'),
            'Save your changes?',
          ),
      ],
      [
        'Danger',
        () =>
          d.danger(context, null, this.note('Danger: Yes'), 'Delete Group', {
            body: 'Are you sure you want to delete this group? This action cannot be undone.',
          }),
      ],
      [
        'Choice preferred',
        () =>
          d.choicePreferred(
            'Are you sure you want to discard your changes without saving?',
            context,
            this.note('Choice preferred: Discard'),
            'Discard',
            "You Haven't Saved Yet",
          ),
      ],
      [
        'Choice variable',
        () =>
          d.choiceVariable(
            'Just This Event',
            'All Future Events',
            'Cancel',
            context,
            this.note('Choice variable: Just This Event'),
            this.note('Choice variable: All Future Events'),
            null,
            'This is a Recurring Event',
            {
              body: 'Do you want to edit just this event or include all future copies of this event?',
            },
          ),
      ],
      [
        'Progress',
        () => d.progressBar(context, pretendUpload(5_000_000, 10, 300), 'Video Upload: '),
      ],
      [
        'Progress, size unknown',
        () => d.progressBar(context, pretendUpload(0, 3, 500), 'Attachment Upload: '),
      ],
      [
        'Custom',
        async () => {
          // Awaited without returning its result, so the function fits the `Promise<void>` the
          // list asks for whatever the modal resolves to.
          await this.functions.modal(
            context,
            <p style={{ padding: 24, background: 'var(--q-bg)' }}>A body of its own.</p>,
          );
        },
      ],
    ];
    // The log is an `output` element, which assistive technology treats as a live region, so new
    // entries can be announced. Its minimum height keeps the line's space while the log is empty.
    return (
      <div style={{ display: 'grid', gap: 8, padding: 12 }}>
        {open.map(([name, show]) => (
          <ButtonOnlyText
            key={name}
            label={name}
            color={Palette.blue}
            outlined
            pill
            onTap={() => void this.ask(name, show)}
          />
        ))}
        <output aria-label="Dialog log" style={{ display: 'block', minHeight: 20 }}>
          {this.log.join(' · ')}
        </output>
      </div>
    );
  }

  /**
   * The radio rows take their value from their place in the title list: 0 for "Standard", 1 for
   * "Album", 2 for "Shared Album". Reordering the titles changes what a stored `radio` selects.
   * The `subtitle` test for 0 rests on the same numbering.
   */
  menuRows() {
    return (
      <>
        <MenuItem
          title="Subgroups"
          subtitle="3 of 6"
          hint="Edit"
          icon={Glyphs.groups}
          infoTitle="Subgroups"
          infoBody="Split the group into up to six subgroups."
          onTap={this.note('Menu item')}
        />
        <MenuDivider />
        <MenuSwitch
          title="Lock Form"
          subtitle=""
          info="Nobody can answer a locked form."
          switchValue={this.switchOn}
          onChanged={(on) => this.setState(() => (this.switchOn = on))}
        />
        <MenuDivider />
        {['Standard', 'Album', 'Shared Album'].map((title, value) => (
          <MenuRadio
            key={title}
            title={title}
            subtitle={value === 0 ? null : 'A photo collection'}
            leading={false}
            value={value}
            groupValue={this.radio}
            onTap={(v) => this.setState(() => (this.radio = v))}
          />
        ))}
        <MenuCheckbox
          title="Final Score"
          leading
          checked={this.checked}
          onTap={() => this.setState(() => (this.checked = !this.checked))}
        />
        <MenuCheckboxStyled
          title="Reminders"
          icon={Glyphs.alerts}
          checked={this.styledChecked}
          onTap={() => this.setState(() => (this.styledChecked = !this.styledChecked))}
        />
      </>
    );
  }

  buttons() {
    // The index is ignored because the state is keyed by letter. A tap on "a" turns { a: true, b:
    // false } into { a: false, b: false }; a key not yet present would become true, since its
    // missing value is negated.
    const toggle = (_index: number, key: string) =>
      this.setState(() => (this.subgroups = { ...this.subgroups, [key]: !this.subgroups[key] }));
    // Some buttons get no `onTap` and are here just to be looked at. The subgroup pair reads its
    // selection back from `subgroups`, and the reaction pills use one number as both type and
    // count, which makes a mixed-up type easy to spot.
    return (
      <div
        style={{ display: 'flex', flexWrap: 'wrap', gap: 16, alignItems: 'center', padding: 12 }}
      >
        <div style={{ width: '100%', display: 'grid', gap: 8 }}>
          <ButtonOnlyText label="Filled pill" fullHeight pill onTap={this.note('Filled pill')} />
          <ButtonOnlyText label="Outlined" color={Palette.blue} outlined fullHeight pill />
          <ButtonOnlyText label="Rounded bottom" color={Palette.navy} bottomRounded fullHeight />
        </div>
        <ButtonOnlyTextSmall label="RSVP" color={Palette.blue} textColor={Palette.white} />
        <ButtonOnlyTextSmall label="Remove" color={Palette.red} outlined />
        <ButtonInvite onTap={this.note('Invite')} />
        <ButtonControl icon={Glyphs.add} label="Add" onTap={this.note('Add')} />
        <ButtonMenu
          icon={Glyphs.tick}
          color={Palette.blue}
          onTap={this.note('Mark')}
          label="Mark"
        />
        <ButtonNavFace iconSize={28} icon={Glyphs.alerts} active count={3} />
        {['a', 'b'].map((key, index) => (
          <ButtonSubgroup
            key={key}
            label={`Team ${key.toUpperCase()}`}
            subgroupKey={key}
            index={index}
            selected={this.subgroups[key] === true}
            onTap={toggle}
          />
        ))}
        <div style={{ width: '100%' }}>
          <ButtonIconSelector
            label="Add an Attachment"
            icon={Glyphs.attachment}
            onTap={this.note('Attachment')}
          />
        </div>
        <ButtonIconOnly icon={Glyphs.calendar} trailing={false} size={26} />
        <ButtonDetailIcon icon={Glyphs.calendar} highlighted badge trailing={false} />
        <ButtonSlider icon={Glyphs.messages} active onTap={this.note('Slider')} label="Chat" />
        {[1, 2, 3, 4, 5].map((type) => (
          <ButtonReactionPill key={type} type={type} count={type} />
        ))}
      </div>
    );
  }

  /**
   * The crosspost line switches its flag and its groups together: choosing shows the two sample
   * names, clearing passes an empty object. The sliding cards and the floating button only write
   * to the log.
   */
  smallComponents() {
    return (
      <>
        <div style={{ padding: '0 12px' }}>
          <CrosspostLine
            crossposting={this.crossposting}
            groups={this.crossposting ? { g1: { name: 'Hawks' }, g2: { name: 'Eagles' } } : {}}
            onChoose={() => this.setState(() => (this.crossposting = true))}
            onClear={() => this.setState(() => (this.crossposting = false))}
          />
        </div>
        <IonList>
          <IonItemSliding>
            <IonItem>
              <IonLabel>Swipe this row to the left</IonLabel>
            </IonItem>
            <IonItemOptions side="end">
              <SlideCard
                icon={Glyphs.tick}
                caption="Assign"
                background={Palette.blue}
                foreground={Palette.white}
                closeOnTap
                onTap={this.note('Assign')}
              />
              <SlideCard
                icon={Glyphs.close}
                caption="Undo"
                background={Palette.red}
                foreground={Palette.white}
                closeOnTap
                onTap={this.note('Undo')}
              />
            </IonItemOptions>
          </IonItemSliding>
        </IonList>
        <CalendarYearHeader post={KIT_POST} />
        <CalendarMonthHeader post={KIT_POST} />
        <div style={{ display: 'flex', gap: 16, alignItems: 'center', padding: 12 }}>
          <AnimatedFloatingButton
            label="Add a pet"
            icon={<QIcon glyph={qGlyph(Glyphs.add, 24, '#fff')} />}
            onTap={this.note('Floating')}
          />
          <ButtonOnlyText
            label="Hooray"
            color={Palette.green}
            pill
            onTap={() => this.setState(() => (this.confetti += 1))}
          />
        </div>
        {this.confetti > 0 && (
          <div key={this.confetti} style={{ height: 200 }}>
            <Hooray />
          </div>
        )}
      </>
    );
  }

  build() {
    const { context } = this.widget;
    // Rebuilt on each draw so that the active mark follows `tab`. The position in the list is the
    // tab's number, and the page below tests for 1, so "Notes" has to stay second.
    const tabs = ['Components', 'Notes'].map(
      (label, index) =>
        new NavTab(
          label,
          index === 0 ? Glyphs.groups : null,
          () => this.setState(() => (this.tab = index)),
          this.tab === index,
        ),
    );
    // `scrollEvents` is required, because Ionic does not emit scroll events from its content by
    // default and the bottom bar would then never move. Switching tabs unmounts the sections, but
    // the log and the sample values survive since they live in this state object.
    return (
      <IonPage>
        <TopNavHeader>
          <TopNavBackButton onPressed={() => void context.pop()} />
          <TopNavTitle title="Component kit" subtitle="Every shared component" />
        </TopNavHeader>
        <TopNavTabs tabs={tabs} />
        <IonContent
          scrollEvents
          onIonScroll={(event) => this.scrolled(event.detail.scrollTop)}
          style={{ '--padding-bottom': '120px' } as CSSProperties}
        >
          {this.tab === 1 ? (
            <div style={{ padding: 12 }}>
              <TextK
                text="Scroll down and the bottom bar slides away; scroll up and it comes back."
                style={{ color: '#2d2d2d', fontSize: 15 }}
              />
            </div>
          ) : (
            <>
              {this.section('Dialogs', this.dialogButtons())}
              {this.section(
                'Hints',
                <div style={{ display: 'grid', gap: 24, padding: '24px 0' }}>
                  <div style={{ paddingLeft: 12 }}>
                    <HintCustom
                      hintKey="groupDetailHamburger"
                      text={HINTS.groupDetailHamburger.text}
                      alignment="topRight"
                    />
                  </div>
                  <HintCustom hintKey="membersList" text={HINTS.membersList.text} />
                </div>,
              )}
              {this.section('Menu rows', this.menuRows())}
              {this.section('Buttons', this.buttons())}
              {this.section('Small components', this.smallComponents())}
              {this.section('Post media', <KitPostMedia context={context} />)}
            </>
          )}
        </IonContent>
        <BottomNavCustom hidden={this.barHidden} />
      </IonPage>
    );
  }
}

/** Every shared component on one page, for looking at them and for the browser tests. */
export function ComponentKitScreen() {
  // The page takes no route arguments; the navigator is its only prop, needed for going back and
  // for opening the dialogs.
  const context = useNavigator();
  return useScreenState(() => new _ComponentKitState(), { context }).build();
}
