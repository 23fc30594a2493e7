import { onboardingRights } from './rights/onboarding.ts';
import { embeddedRights } from './support.ts';

// The same tables run on the hosted database's emulator (hosted/test/onboardingRights.test.ts).
onboardingRights.forEach(embeddedRights);
