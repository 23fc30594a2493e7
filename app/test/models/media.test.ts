/*
 * Covers the picture, video and attachment records and the plain functions that work on them. The
 * records go through the shared suite, with a few tests for the aspect ratio and the written id.
 * The gallery functions work out the positions of new pictures and the changes after a deletion or
 * a new cover. The video functions build addresses from the installed app settings, which is why
 * that group of tests installs its own settings and puts the defaults back afterwards.
 */
import { Timestamp } from '../../src/platform/db/index.ts';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { installAppSettings, parseAppSettings } from '../../src/platform/settings.ts';
import { placeholderPictureUrl } from '../../src/helpers/pictures.ts';
import {
  Attachments,
  Media,
  newPicturePositions,
  positionsAfterDelete,
  positionsWithCover,
  videoDownloadUrl,
  videoOffersDownload,
  videoPlaybackUrl,
  videoThumbnailUrl,
  Videos,
  type VideoSource,
} from '../../src/models/dbCollections/media.ts';
import { recordFromDoc } from '../../src/models/record/index.ts';
import { describeRecord } from './recordSuite.ts';

/**
 * The id is among the written keys here, unlike in Groups or Forms, where the map must not contain
 * it.
 */
const mediaKeys = [
  'id',
  'profileId',
  'profileName',
  'profileURL',
  'userId',
  'groupId',
  'topicId',
  'fileBigURL',
  'createdAt',
  'position',
  'aspectRatio',
  'rosterId',
  'useGroupName',
];

describeRecord('Media', {
  create: () => new Media(),
  defaults: { profileName: '', aspectRatio: 1.0 },
  emptyKeys: mediaKeys,
  sample: {
    id: 'm1',
    profileId: 'p1',
    profileName: 'Ann Lee',
    profileURL: 'https://example.com/a.jpg',
    userId: 'u1',
    groupId: 'g1',
    topicId: 't1',
    fileBigURL: 'https://example.com/big.jpg',
    createdAt: new Timestamp(1_600_000_000, 0),
    position: 3,
    aspectRatio: 0.75,
    rosterId: 'r1',
    useGroupName: false,
  },
});

describeRecord('Videos', {
  create: () => new Videos(),
  defaults: { url: '', aspectRatio: 1.0 },
  emptyKeys: [
    'userId',
    'groupId',
    'topicId',
    'url',
    'muxId',
    'assetId',
    'createdAt',
    'aspectRatio',
    'recurringId',
    'crosspostId',
  ],
  sample: {
    userId: 'u1',
    groupId: 'g1',
    topicId: 't1',
    url: 'https://files.example.com/v.mp4',
    muxId: 'abc123',
    assetId: 'as1',
    createdAt: new Timestamp(1_600_000_000, 0),
    aspectRatio: 1.7778,
    recurringId: 'rec1',
    crosspostId: null,
  },
});

describeRecord('Attachments', {
  create: () => new Attachments(),
  defaults: {},
  emptyKeys: ['userId', 'groupId', 'topicId', 'attachmentURL', 'createdAt'],
  sample: {
    userId: 'u1',
    groupId: 'g1',
    topicId: 't1',
    attachmentURL: 'https://files.example.com/a%2Fminutes.pdf?alt=media',
    createdAt: new Timestamp(1_600_000_000, 0),
  },
});

describe('Media', () => {
  it('takes an integral "aspectRatio", since a number cannot tell 1 from 1.0', () => {
    const m = new Media();
    m.fromJson({ aspectRatio: 1 });
    expect(m.aspectRatio).toBe(1);
  });

  it('refuses a text "aspectRatio"', () => {
    // The error names the key and the kind of problem, so callers can tell which value was
    // refused; the test matches just those two fields.
    expect(() => new Media().fromJson({ aspectRatio: 'wide' })).toThrow(
      expect.objectContaining({ key: 'aspectRatio', problem: 'type' }),
    );
  });

  it('writes a new picture with "id" of no value, and a read one with its document id', () => {
    expect(new Media().toJson()).toHaveProperty('id', null);
    // The map holds a null id, as a new picture writes it. The document's id takes its place and
    // is then written back.
    const read = recordFromDoc(() => new Media(), { id: 'm1', data: () => ({ id: null }) });
    expect(read.toJson()).toHaveProperty('id', 'm1');
  });
});

describe('newPicturePositions', () => {
  // The arguments are the count before the upload and the number of new pictures. Places follow
  // the count: 4 and 2 more give 5 and 6. A missing or negative count is treated as zero, so the
  // first picture gets 1 and not 0.
  it.each<[string, number | null, number, number[]]>([
    ['after 4 pictures, 2 more', 4, 2, [5, 6]],
    ['on a post without a count yet', null, 2, [1, 2]],
    ['after a count driven below zero', -1, 1, [1]],
    ['for an empty upload', 4, 0, []],
  ])('places the pictures %s', (_name, before, uploads, expected) => {
    expect(newPicturePositions(before, uploads)).toEqual(expected);
  });
});

/**
 * Positions start at 1 and have no gaps, and the picture at 1 is the cover.
 */
const gallery = [
  { id: 'a', position: 1 },
  { id: 'b', position: 2 },
  { id: 'c', position: 3 },
  { id: 'd', position: 4 },
];

describe('gallery places', () => {
  // The results list just the pictures whose place changes, so a caller need not write the others.
  // Deleting "b" at 2 turns "c" from 3 into 2 and "d" from 4 into 3, while "a" is left out.
  it.each<[string, { id: string; position: number | null }, { id: string; position: number }[]]>([
    [
      'a middle picture moves the later ones up',
      { id: 'b', position: 2 },
      [
        { id: 'c', position: 2 },
        { id: 'd', position: 3 },
      ],
    ],
    ['the last picture moves none', { id: 'd', position: 4 }, []],
    ['a picture without a place moves none', { id: 'x', position: null }, []],
  ])('deleting %s', (_name, deleted, expected) => {
    const rest = gallery.filter((p) => p.id !== deleted.id);
    expect(positionsAfterDelete(gallery, deleted)).toEqual(expected);
    // The answer must be the same whether the list still contains the deleted picture or not, so
    // it does not matter if the list is read before or after the deletion.
    expect(positionsAfterDelete(rest, deleted)).toEqual(expected);
  });

  // Just the pictures ahead of the new cover shift. With "c" at 3, "a" goes to 2, "b" to 3 and "c"
  // to 1, while "d" keeps 4. A picture without a place has none to leave open, so all four move by
  // one and "d" ends at 5.
  it.each<[string, { id: string; position: number | null }, { id: string; position: number }[]]>([
    [
      'the third picture moves the two before it down',
      { id: 'c', position: 3 },
      [
        { id: 'a', position: 2 },
        { id: 'b', position: 3 },
        { id: 'c', position: 1 },
      ],
    ],
    ['the cover itself changes nothing', { id: 'a', position: 1 }, []],
    [
      'a picture without a place moves every other down',
      { id: 'x', position: null },
      [
        { id: 'a', position: 2 },
        { id: 'b', position: 3 },
        { id: 'c', position: 4 },
        { id: 'd', position: 5 },
        { id: 'x', position: 1 },
      ],
    ],
  ])('making the cover of %s', (_name, cover, expected) => {
    // The order of the list is checked too: the moved pictures come first and the new cover last.
    expect(positionsWithCover(gallery, cover)).toEqual(expected);
  });
});

/**
 * Starts from a video without any source, so each case names just the fields it is about.
 */
const video = (v: Partial<VideoSource>): VideoSource => ({
  url: '',
  muxId: null,
  assetId: null,
  ...v,
});
const file = 'https://files.example.com/v.mp4';

describe('video addresses', () => {
  // The hosted streaming service's own hosts, as a deployment that uses it sets them.
  beforeAll(() =>
    installAppSettings(
      parseAppSettings({
        videoPlaybackUrl: 'https://stream.mux.com/{id}.m3u8',
        videoDownloadUrl: 'https://stream.mux.com/{id}/medium.mp4?download=quillmere',
        videoThumbnailUrl: 'https://image.mux.com/{id}/thumbnail.jpg?width=512',
      }),
    ),
  );
  // The installed settings outlive the tests that set them. An empty input brings the defaults
  // back for whatever runs next.
  afterAll(() => installAppSettings(parseAppSettings({})));

  it("plays from the embedded backend's stand-in unless the settings name the service", () => {
    // These settings are parsed but not installed, so the hosts set for the other cases stay in
    // force.
    const settings = parseAppSettings({
      backendUrl: 'http://10.0.0.2:8787/',
      // Without "{id}" every video would have the same address.
      videoThumbnailUrl: 'https://image.example/one.jpg',
    });
    // The slash that ends backendUrl is not doubled. The thumbnail address given above lacks
    // "{id}" and is dropped for the default, whose "{id}" stays in place until an address is built
    // for a video.
    expect([settings.videoPlaybackUrl, settings.videoThumbnailUrl]).toEqual([
      'http://10.0.0.2:8787/video/stream/{id}',
      'http://10.0.0.2:8787/video/image/{id}/thumbnail.jpg?width=512',
    ]);
  });

  // After the source come the expected playback, download and thumbnail addresses, and whether a
  // download is offered. The last is stricter than having an address: a stream id alone gives a
  // download address, but the offer also needs a stored asset.
  it.each<[string, VideoSource, string | null, string | null, string, boolean]>([
    [
      'a processed video',
      video({ url: file, muxId: 'abc123', assetId: 'as1' }),
      'https://stream.mux.com/abc123.m3u8',
      'https://stream.mux.com/abc123/medium.mp4?download=quillmere',
      'https://image.mux.com/abc123/thumbnail.jpg?width=512',
      true,
    ],
    [
      'a processed video not yet stored',
      video({ url: file, muxId: 'abc123' }),
      'https://stream.mux.com/abc123.m3u8',
      'https://stream.mux.com/abc123/medium.mp4?download=quillmere',
      'https://image.mux.com/abc123/thumbnail.jpg?width=512',
      false,
    ],
    ['an unprocessed upload', video({ url: file }), file, null, placeholderPictureUrl, false],
    [
      'a video with an empty stream id',
      video({ url: file, muxId: '' }),
      file,
      null,
      placeholderPictureUrl,
      false,
    ],
    [
      'a video with a stored asset but no stream',
      video({ url: file, assetId: 'as1' }),
      file,
      null,
      placeholderPictureUrl,
      false,
    ],
    [
      'a video read from an empty map',
      (() => {
        const v = new Videos();
        // Reading the empty map puts the record's own defaults in place, so this case shows that a
        // video without file or stream gives null for playback and not an unusable address.
        v.fromJson({});
        return v;
      })(),
      null,
      null,
      placeholderPictureUrl,
      false,
    ],
    [
      'a stream id that would leave its path',
      video({ muxId: '../x?y' }),
      'https://stream.mux.com/..%2Fx%3Fy.m3u8',
      'https://stream.mux.com/..%2Fx%3Fy/medium.mp4?download=quillmere',
      'https://image.mux.com/..%2Fx%3Fy/thumbnail.jpg?width=512',
      false,
    ],
  ])('for %s', (_name, v, playback, download, thumbnail, offersDownload) => {
    // A stream id goes before the uploaded file; without one, or with an empty one, the file
    // itself is played. The id is escaped on the way in: "../x?y" becomes "..%2Fx%3Fy", so it
    // stays one piece of the path and cannot start a query.
    expect(videoPlaybackUrl(v)).toBe(playback);
    expect(videoDownloadUrl(v)).toBe(download);
    // Unlike playback and download, this gives a picture in every case, falling back to the
    // placeholder when there is no stream id.
    expect(videoThumbnailUrl(v)).toBe(thumbnail);
    expect(videoOffersDownload(v)).toBe(offersDownload);
  });
});
