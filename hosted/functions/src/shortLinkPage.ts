import {
  CODE_PATH,
  invitationPage,
  type ShortLinkStore,
} from '../../../server/src/functions/shortLinkCalls.ts';

export type PageAnswer =
  | { readonly status: 200; readonly html: string }
  | { readonly status: 302; readonly location: string };

/**
 * What a short link's address answers: a known code its invitation page; anything else the
 * app's start, where the embedded backend passes it on to the app.
 */
export async function shortLinkAnswer(store: ShortLinkStore, path: string): Promise<PageAnswer> {
  const code = CODE_PATH.exec(path)?.[1];
  const row = code ? await store.target(code) : undefined;
  return row ? { status: 200, html: invitationPage(row) } : { status: 302, location: '/' };
}
