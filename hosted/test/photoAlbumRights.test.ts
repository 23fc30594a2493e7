/*
 * Runs the photo album tables on the hosted rules, in their own project.
 */
import { photoAlbumRights } from '../../server/test/rights/photoAlbums.ts';
import { hostedRights } from './hostedRights.ts';

hostedRights('demo-rights-photo-albums', photoAlbumRights);
