/*
 * Runs the onboarding tables on the hosted rules, in their own project.
 */
import { onboardingRights } from '../../server/test/rights/onboarding.ts';
import { hostedRights } from './hostedRights.ts';

hostedRights('demo-rights-onboarding', onboardingRights);
