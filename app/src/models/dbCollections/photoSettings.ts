import { key, record } from '../record/index.ts';

/**
 * How a post's pictures are shown: the document "photoSettings"/{post id}. The composer copies
 * "album" and "private" into the post too.
 */
export class PhotoSettings extends record('PhotoSettings', {
  /** The album's title. */
  title: key.text({ default: '' }),
  groupId: key.text(),
  /** Never filled: always written without value. */
  userId: key.text(),
  album: key.boolean({ default: false }),
  /** For an album: only the poster adds pictures. */
  private: key.boolean({ default: true }),
}) {
  id: string | null = null;
}

/** The modes of the photo settings menu, with the switches each stands for. */
export const photoDisplayModes = {
  Standard: { album: false, private: true, description: null },
  Album: { album: true, private: true, description: 'A photo collection that only you can add to' },
  'Shared Album': {
    album: true,
    private: false,
    description: 'A photo collection that all members can add to',
  },
} as const;

export type PhotoDisplayMode = keyof typeof photoDisplayModes;

/** The menu's mode for the switches; a switch without value counts as its default. */
export function photoDisplayMode(settings: {
  readonly album: boolean | null;
  readonly private: boolean | null;
}): PhotoDisplayMode {
  if (!(settings.album ?? false)) return 'Standard';
  return (settings.private ?? true) ? 'Album' : 'Shared Album';
}
