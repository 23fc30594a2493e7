/*
 * Checks the stored form of photo settings and the display mode derived from their album and
 * private switches, in both directions between mode and switches.
 */
import { describe, expect, it } from 'vitest';
import {
  photoDisplayMode,
  photoDisplayModes,
  PhotoSettings,
} from '../../src/models/dbCollections/photoSettings.ts';
import { describeRecord } from './recordSuite.ts';

describeRecord('PhotoSettings', {
  create: () => new PhotoSettings(),
  defaults: { title: '', album: false, private: true },
  emptyKeys: ['title', 'groupId', 'userId', 'album', 'private'],
  sample: { title: 'Spring game', groupId: 'g1', userId: null, album: true, private: false },
});

describe('photoDisplayMode', () => {
  it('is "Standard" for settings read from an empty map', () => {
    const s = new PhotoSettings();
    s.fromJson({});
    expect(photoDisplayMode(s)).toBe('Standard');
  });

  // Without an album the mode is Standard. With one, only an explicit false for private makes it
  // shared; null counts as private and gives Album.
  it.each<[boolean | null, boolean | null, string]>([
    [false, false, 'Standard'],
    [true, true, 'Album'],
    [true, null, 'Album'],
    [true, false, 'Shared Album'],
  ])('album %s and private %s are %s', (album, isPrivate, mode) => {
    expect(photoDisplayMode({ album, private: isPrivate })).toBe(mode);
  });

  it.each(Object.entries(photoDisplayModes))('gives back %s from its own switches', (mode, s) => {
    expect(photoDisplayMode(s)).toBe(mode);
  });
});
