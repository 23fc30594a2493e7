/*
 * Runs the shared book club rights cases through the hosted runner.
 */
import { bookClubRights } from '../../server/test/rights/bookClub.ts';
import { hostedRights } from './hostedRights.ts';

hostedRights('demo-rights-book-club', bookClubRights);
