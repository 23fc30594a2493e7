import { pipeline } from 'node:stream/promises';
import type { RouteHandler } from '../backend.ts';
import { json } from '../backend.ts';
import type { VideoService } from './videoService.ts';

/** A stream id as the stand-in makes them. */
const ID = '([0-9a-f]{24})';
const PLAYBACK = new RegExp(`^/video/stream/${ID}$`);
const MP4 = new RegExp(`^/video/stream/${ID}/medium\\.mp4$`);
const THUMBNAIL = new RegExp(`^/video/image/${ID}/thumbnail\\.jpg$`);

/** The thumbnail is this wide; the service's pictures keep 16:9. */
const THUMBNAIL_WIDTH = 512;

/**
 * The picture the stand-in answers for every stream: no frame is taken from the upload (the
 * backend decodes no video), a dark 16:9 card of the asked width says that it is a video.
 */
function thumbnailPicture(width: number): string {
  const height = Math.round((width * 9) / 16);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 16 9">
<rect width="16" height="9" fill="#1f2a44"/><rect x="1" y="1" width="14" height="7" rx="0.5" fill="#2c3b5e"/>
</svg>`;
}

/**
 * The stand-in streaming host: the playback address and the MP4 rendition play the stored upload
 * as it was uploaded (no playlist of segments: WebM cannot be a segment of one), and the thumbnail
 * address answers a picture 512 wide. An unknown stream id is "not found".
 */
export function videoRoutes(videos: Pick<VideoService, 'open'>): RouteHandler {
  return async (req, res) => {
    if (req.method !== 'GET' || !req.url?.startsWith('/video/')) return false;
    const pathname = req.url.split('?')[0] ?? '';
    const thumbnail = THUMBNAIL.exec(pathname);
    const played = PLAYBACK.exec(pathname) ?? MP4.exec(pathname);
    const muxId = thumbnail?.[1] ?? played?.[1];
    const found = muxId ? await videos.open(muxId) : undefined;
    if (!found) {
      json(res, 404, { error: { code: 'not-found', message: 'No such video' } });
      return true;
    }
    res.setHeader('Cache-Control', 'public, max-age=31536000, immutable');
    res.setHeader('X-Content-Type-Options', 'nosniff');
    if (thumbnail) {
      found.stream.destroy();
      const picture = thumbnailPicture(THUMBNAIL_WIDTH);
      res.writeHead(200, {
        'Content-Type': 'image/svg+xml',
        'Content-Length': Buffer.byteLength(picture),
      });
      res.end(picture);
      return true;
    }
    res.writeHead(200, {
      'Content-Type': found.file.contentType,
      'Content-Length': found.file.size,
    });
    try {
      await pipeline(found.stream, res);
    } catch {
      // The player went away midway.
    }
    return true;
  };
}
