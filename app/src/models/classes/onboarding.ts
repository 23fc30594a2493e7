import { key, record } from '../record/index.ts';

/** Which onboarding steps a new member has finished: the map "onBoarding" of a membership. */
export class Onboarding extends record('Onboarding', {
  choseSubs: key.boolean({ default: false }),
  roster: key.boolean({ default: false }),
  birthday: key.boolean({ default: false }),
}) {}
