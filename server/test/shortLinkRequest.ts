import type { ShortLinkRequest } from '../src/functions/shortLinkCalls.ts';

/** A short link's request as the app's link builder sends it, for a group's invitation. */
export const shortLinkRequest = (over: Partial<ShortLinkRequest> = {}): ShortLinkRequest => ({
  domainUriPrefix: 'https://join.quillmere.app',
  link: 'https://quillmere.app/invite/HASH1',
  androidPackageName: 'com.zemlor.app',
  androidMinimumVersion: 0,
  iosBundleId: 'com.zemlor.app',
  iosMinimumVersion: '0',
  appStoreId: '1',
  forcedRedirect: true,
  title: 'Hawks',
  description: '',
  imageUrl: '',
  unguessable: false,
  ...over,
});
