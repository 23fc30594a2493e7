/*
 * Lets a new member tick subgroups and stores the choice as a single code. The ticks live in the
 * array passed in by the parent and are changed in place, so the parent sees them without a
 * callback. DONE turns them into the code, records it together with the onboarding step, remembers
 * it in Nav and then calls onDone, in that order.
 */
import { ScreenState } from '../../framework/state.ts';
import { useScreenState } from '../../framework/useScreenState.ts';
import { FunctionsGlobal } from '../../functions/global/index.ts';
import { Nav } from '../../helpers/nav.ts';
import { modeCss } from '../../helpers/themes.ts';
import { qSpinnerSmall } from '../../helpers/spinners.tsx';
import { noSteps, recordOnboardingStep } from '../../helpers/onboardingWrites.ts';
import type { Onboarding } from '../../models/classes/onboarding.ts';
import { Groups } from '../../models/dbCollections/groups.ts';
import { Memberships } from '../../models/dbCollections/memberships.ts';
import { ButtonOnlyText } from '../buttonOnlyText.tsx';
import { ButtonSubgroup } from '../buttons.tsx';
import { Palette } from '../palette.ts';
import { TextK } from '../textK.tsx';
import { OnboardCard } from './onboardCard.tsx';

/** One subgroup's tick, by its letter; the home keeps the list so ticks outlive the card. */
export type SubgroupToggle = Record<string, boolean>;

/**
 * The toggles array belongs to the parent, and this card writes into its objects. Each object is
 * expected to hold one letter, since drawing reads only the first key.
 */
export interface OnboardSubsProps {
  readonly group: Groups;
  readonly membership: Memberships;
  readonly onDone: (onboarding: Onboarding) => void;
  readonly toggles: SubgroupToggle[];
}

export const SUBS_TITLE = 'Please choose your Subgroups';

/** The new member's choice of subgroups: ticks, then DONE records them and the step. */
export class _OnboardSubsState extends ScreenState<OnboardSubsProps> {
  readonly functions = new FunctionsGlobal();
  /**
   * Blank until initState copies the props. The group and membership are copied that one time,
   * while the toggles are read from the props at every use.
   */
  group: Groups = new Groups();
  membership: Memberships = new Memberships();
  saving = false;

  override initState(): void {
    // The first frame is drawn before the state starts, so draw again with the inputs.
    this.setState(() => {
      this.group = this.widget.group;
      this.membership = this.widget.membership;
    });
  }

  /**
   * An index outside the list or a letter the entry lacks is ignored, so no new key can be added.
   * For example, { a: false } with letter 'a' becomes { a: true }.
   */
  _toggleSubgroups(index: number, letter: string): void {
    const toggle = this.widget.toggles[index];
    if (!toggle || !(letter in toggle)) return;
    toggle[letter] = !toggle[letter];
    // The tick has already been changed in place, so this call only asks for a redraw.
    this.setState();
  }

  async _updateSubgroups(): Promise<void> {
    this.setState(() => (this.saving = true));
    // Counts the group's named subgroups and not the toggles; a group without subgroups gives 0.
    const count = Object.keys(this.group.subgroups ?? {}).length;
    const code = this.functions.populateSubgroupID(this.widget.toggles, count);
    try {
      const id = this.membership.id;
      // Without a membership id there is nothing to write to, so the card finishes with the result
      // of noSteps and no record is made.
      const record = id
        ? await recordOnboardingStep(id, 'choseSubs', { subgroupsId: code })
        : noSteps();
      // Placed after the awaited write, so a failed save does not leave Nav with a code that was
      // never stored.
      Nav.rememberSubgroup(code);
      // The card stays busy: the home drops it.
      this.widget.onDone(record);
    } catch (e) {
      console.log('onboarding subgroups error = ', e);
      // Brings DONE back after a failure. The ticks are untouched, so a second tap sends the same
      // choice.
      if (this.mounted) this.setState(() => (this.saving = false));
    }
  }

  build() {
    const names: Readonly<Record<string, unknown>> = this.group.subgroups ?? {};
    return (
      <OnboardCard label={SUBS_TITLE} style={{ padding: '24px 12px' }}>
        <TextK
          text={SUBS_TITLE}
          style={{ color: modeCss.textColor, fontFamily: 'robotoBold', fontSize: 19 }}
        />
        <TextK
          text="Receive communications and view content that's relevant to you."
          style={{ color: modeCss.secondaryTextColor, fontFamily: 'roboto', fontSize: 16 }}
        />
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 18, marginTop: 20 }}>
          {this.widget.toggles.map((toggle, index) => {
            // The object's only key is the subgroup's letter, which is also the key into the
            // names: { b: true } draws names['b'] as selected. A name that is not a string is
            // passed on as null.
            const letter = Object.keys(toggle)[0] ?? '';
            const label = names[letter];
            return (
              <ButtonSubgroup
                key={letter}
                label={typeof label === 'string' ? label : null}
                subgroupKey={letter}
                selected={toggle[letter] === true}
                index={index}
                onTap={(i, key) => this._toggleSubgroups(i, key)}
              />
            );
          })}
        </div>
        <div style={{ marginTop: 24, display: 'flex', justifyContent: 'center' }}>
          {this.saving ? (
            qSpinnerSmall
          ) : (
            <ButtonOnlyText
              label="DONE"
              color={Palette.green}
              fullHeight
              pill
              onTap={() => void this._updateSubgroups()}
            />
          )}
        </div>
      </OnboardCard>
    );
  }
}

export function OnboardSubs(props: OnboardSubsProps) {
  return useScreenState(() => new _OnboardSubsState(), props).build();
}
