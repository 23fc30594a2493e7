import type { MapValue } from '../../platform/db/index.ts';

/** The one piece of media attached to a chat message being written: at most one field is set. */
export class ChatMedia {
  image: Blob | null = null;
  video: Blob | null = null;
  attachment: Blob | null = null;
  /** A place, with the keys of `GeoLocation`. */
  location: MapValue | null = null;

  static image(file: Blob): ChatMedia {
    return Object.assign(new ChatMedia(), { image: file });
  }

  static video(file: Blob): ChatMedia {
    return Object.assign(new ChatMedia(), { video: file });
  }

  static attachment(file: Blob): ChatMedia {
    return Object.assign(new ChatMedia(), { attachment: file });
  }

  static location(place: MapValue): ChatMedia {
    return Object.assign(new ChatMedia(), { location: place });
  }
}
