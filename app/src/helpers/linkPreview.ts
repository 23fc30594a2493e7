import { isFirestoreError, type MapValue } from '../platform/db/index.ts';
import { platform } from '../platform/index.ts';
import { webAddress, youtubePreviewLink, youtubeThumbnailUrl } from './linkTargets.ts';

/** A link's preview; any of the keys may be missing, and an empty map is no preview. */
export interface LinkPreview {
  title?: string;
  image?: string;
  description?: string;
  youtubeID?: string;
}

const PAGE_KEYS = ['title', 'image', 'description'] as const;

/** The backend's code for a page that answered with another status than 200 ("fetchPage"). */
const BAD_STATUS = 'failed-precondition';

function pagePreview(answer: MapValue): LinkPreview {
  const preview: LinkPreview = {};
  for (const key of PAGE_KEYS) {
    const value = answer[key];
    if (typeof value === 'string') preview[key] = value;
  }
  return preview;
}

/**
 * The preview of a link: a YouTube link's is built here, without the network. Any other page is
 * read by the backend ("fetchPage", see docs/decisions/README.md#link-previews-on-the-backend),
 * which refuses addresses inside private networks; a page that answers with another status gives
 * no preview, and every other failure reaches the caller.
 */
export async function parseOG(link: string): Promise<LinkPreview> {
  const youtube = youtubePreviewLink(link);
  if (youtube) {
    // A YouTube link never fails: one whose id has the wrong shape simply has no preview.
    if (youtube.id === null) return {};
    return { image: youtubeThumbnailUrl(youtube.id), title: 'Youtube', youtubeID: youtube.id };
  }
  try {
    return pagePreview(await platform().functions.call('fetchPage', { url: webAddress(link) }));
  } catch (error) {
    if (!isFirestoreError(error) || error.code !== BAD_STATUS) throw error;
    console.log('bad link');
    return {};
  }
}
