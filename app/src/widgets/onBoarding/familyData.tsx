/*
 * Shows an onboarding card that asks a member for their birthday and reports the resulting
 * onboarding record to its parent through `onDone`. The state object reads the member's profile
 * once at the start, and the picker appears only after that read has succeeded. DONE and SKIP both
 * record the birthday step first, and DONE then writes the birthday to the profile and adds a
 * celebration. The drawing is left to a function component that reads the state object's fields,
 * so a field that affects the picture has to change inside `setState`.
 */
import { useCallback } from 'react';
import { ScreenState } from '../../framework/state.ts';
import { useScreenState } from '../../framework/useScreenState.ts';
import { FunctionsGlobal } from '../../functions/global/index.ts';
import { dbProfiles } from '../../helpers/constants.ts';
import {
  addBirthdayCelebration,
  noSteps,
  recordOnboardingStep,
  storeProfileBirthday,
  type BirthdayOwner,
} from '../../helpers/onboardingWrites.ts';
import { qSpinner } from '../../helpers/spinners.tsx';
import { modeCss } from '../../helpers/themes.ts';
import type { Onboarding } from '../../models/classes/onboarding.ts';
import type { Memberships } from '../../models/dbCollections/memberships.ts';
import { Profiles } from '../../models/dbCollections/profiles.ts';
import { recordFromDoc } from '../../models/record/read.ts';
import { platform } from '../../platform/index.ts';
import { ButtonOnlyText } from '../buttonOnlyText.tsx';
import { MenuCheckbox, MenuDivider } from '../menuRows.tsx';
import { Palette } from '../palette.ts';
import { DateTimeWheel } from '../pickers/dateTimeWheel.tsx';
import { TextK } from '../textK.tsx';
import { OnboardCard } from './onboardCard.tsx';

export interface OnboardFamilyProps {
  readonly onDone: (onboarding: Onboarding) => void;
  readonly membership: Memberships;
}

export const BIRTHDAY_TITLE = 'This Group Celebrates Birthdays!';

/** The day the picker starts on for a profile without a birthday: 1 January 1990, local. */
export const defaultBirthday = (): Date => new Date(1990, 0, 1);

/** The member's birthday, asked once: DONE stores it and a yearly celebration, SKIP only the step. */
export class _OnboardFamilyState extends ScreenState<OnboardFamilyProps> {
  readonly functions = new FunctionsGlobal();
  hideAge = false;
  saving = false;
  /**
   * Turns true only after a profile document was read. With no profile id, no document or a failed
   * read it stays false, and the card keeps a blank space where the picker would be, with SKIP
   * still in place.
   */
  loaded = false;
  /**
   * The day DONE will store. It follows the wheel, while `initialDate` keeps the day the wheel was
   * first given.
   */
  birthday: Date | null = null;
  initialDate: Date = new Date();
  membership!: Memberships;
  profile: Profiles | null = null;
  /**
   * The running profile read, so that other code can wait for it; a failed read is logged inside
   * `_initData` and does not reject it.
   */
  initialised: Promise<void> = Promise.resolve();

  override initState(): void {
    this.membership = this.widget.membership;
    this.initialised = this._initData();
  }

  async _initData(): Promise<void> {
    const profileId = this.membership.profileId;
    if (!profileId) return;
    try {
      const doc = await platform().db.doc(`${dbProfiles.path}/${profileId}`).get();
      // The card may have been closed during the read, and `setState` must not run on it then.
      if (!doc.exists || !this.mounted) return;
      this.profile = recordFromDoc(() => new Profiles(), doc);
      const stored = this.profile.birthday?.toDate() ?? null;
      this.initialDate = stored ?? defaultBirthday();
      // Set before the wheel is ever moved, so DONE has a day even when the wheel is left alone: a
      // profile without a birthday then stores 1 January 1990.
      this.birthday = this.initialDate;
      this.setState(() => (this.loaded = true));
    } catch (e) {
      console.log('onboarding birthday error = ', e);
    }
  }

  /**
   * Needs no `setState`, as nothing drawn here reads `birthday`; the wheel gets only
   * `initialDate`.
   */
  _wheelMoved(day: Date): void {
    this.birthday = day;
  }

  _toggleYear(): void {
    this.setState(() => (this.hideAge = !this.hideAge));
  }

  private owner(): BirthdayOwner {
    const m = this.membership;
    return { groupId: m.groupId ?? '', userId: m.userId ?? '', profileId: m.profileId ?? '' };
  }

  /**
   * The step comes first because its record decides whether the other writes run. If recording it
   * fails, the spinner gives way to the picker and DONE can be tapped again. A failed profile or
   * celebration write is only logged, and `onDone` is still called. On success `saving` stays
   * true, so the spinner remains for as long as the card is shown.
   */
  async _updateBirthday(): Promise<void> {
    this.setState(() => (this.saving = true));
    try {
      const record = this.membership.id
        ? await recordOnboardingStep(this.membership.id, 'birthday', { showBirthday: true })
        : noSteps();
      // Without the membership there is nothing to celebrate in: shown again, the card would
      // otherwise add one more celebration each time.
      if (record.birthday === true && this.birthday) {
        // Not waited for: the card finishes without the profile write, which catches its own
        // errors and so leaves no unhandled rejection.
        void this._updateProfile(this.birthday);
        // The celebrations screen reads its list again once called back: the birthday is there
        // by then (docs/decisions/README.md, "Celebration days").
        await this._createCelebration(this.birthday);
      }
      this.widget.onDone(record);
    } catch (e) {
      console.log('onboarding birthday error = ', e);
      if (this.mounted) this.setState(() => (this.saving = false));
    }
  }

  async _updateProfile(day: Date): Promise<void> {
    try {
      await storeProfileBirthday(this.membership.profileId ?? '', day, this.hideAge);
    } catch (e) {
      console.log('onboarding birthday profile error = ', e);
    }
  }

  async _createCelebration(day: Date): Promise<void> {
    try {
      await addBirthdayCelebration(this.owner(), day, this.hideAge);
    } catch (e) {
      console.log('onboarding birthday celebration error = ', e);
    }
  }

  /**
   * Passes no `showBirthday` and touches neither the profile nor the celebrations, even if the
   * wheel was moved. It needs nothing from the profile read, so it works before the picker
   * appears.
   */
  async _skipBirthday(): Promise<void> {
    this.setState(() => (this.saving = true));
    try {
      const record = this.membership.id
        ? await recordOnboardingStep(this.membership.id, 'birthday')
        : noSteps();
      this.widget.onDone(record);
    } catch (e) {
      console.log('onboarding birthday error = ', e);
      if (this.mounted) this.setState(() => (this.saving = false));
    }
  }

  build() {
    return <FamilyCard state={this} />;
  }
}

/**
 * A component of its own so that it can use hooks. The `state` prop is the same object at each
 * redraw, changed in place, so wrapping this in `memo` would hide its changes.
 */
function FamilyCard({ state }: { readonly state: _OnboardFamilyState }) {
  const moved = useCallback((day: Date) => state._wheelMoved(day), [state]);
  const dark = { color: modeCss.textColor, fontSize: 17 } as const;
  let body;
  // The wheel is first mounted after loading, when `initialDate` already holds the profile's day.
  // The loading and saving bodies share one height, 220.
  if (!state.loaded) body = <div style={{ height: 220 }} />;
  else if (state.saving)
    body = <div style={{ height: 220, display: 'grid', placeItems: 'center' }}>{qSpinner}</div>;
  else
    body = (
      <div style={{ paddingTop: 24 }}>
        <div style={{ background: modeCss.bgColor, padding: '0 12px' }}>
          <DateTimeWheel
            mode="date"
            initial={state.initialDate}
            onChanged={moved}
            label="Birthday"
          />
        </div>
        <div style={{ height: 12 }} />
        <MenuDivider />
        <MenuCheckbox
          title="Don't Display Year and Age"
          checked={state.hideAge}
          leading={false}
          onTap={() => state._toggleYear()}
        />
        <MenuDivider />
        <div style={{ height: 36 }} />
        <ButtonOnlyText
          label="DONE"
          color={Palette.green}
          fullHeight
          onTap={() => void state._updateBirthday()}
        />
      </div>
    );
  return (
    <OnboardCard label={BIRTHDAY_TITLE} style={{ paddingTop: 18 }}>
      <div style={{ padding: '0 12px' }}>
        <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
          <button
            type="button"
            onClick={() => void state._skipBirthday()}
            style={{ border: 0, background: 'transparent', padding: 0, cursor: 'pointer' }}
          >
            <TextK text="SKIP" style={{ color: modeCss.secondaryTextColor, fontSize: 17 }} />
          </button>
        </div>
        <div style={{ height: 12 }} />
        <TextK text={BIRTHDAY_TITLE} style={{ ...dark, fontFamily: 'robotoBold' }} />
        <div style={{ height: 24 }} />
        <TextK text="Enter your birthday" style={dark} />
        <div style={{ height: 3 }} />
        <MenuDivider />
      </div>
      {body}
    </OnboardCard>
  );
}

export function OnboardFamily(props: OnboardFamilyProps) {
  return useScreenState(() => new _OnboardFamilyState(), props).build();
}
