import { photoAlbumRights } from './rights/photoAlbums.ts';
import { embeddedRights } from './support.ts';

// The same tables run on the hosted database's emulator (hosted/test/photoAlbumRights.test.ts).
photoAlbumRights.forEach(embeddedRights);
