import { albumPhotosQuery } from '../../bloc/queries.ts';
import { useNavigator } from '../../framework/navigator/useNavigator.ts';
import { ScreenState } from '../../framework/state.ts';
import { useScreenState } from '../../framework/useScreenState.ts';
import { Dialogs } from '../../functions/global/dialogs.ts';
import { FunctionsGlobal } from '../../functions/global/index.ts';
import { archiveName, photoFileOf, zipArchive } from '../../helpers/albumArchive.ts';
import { MediaHelpers } from '../../helpers/mediaHelpers.ts';
import type { NavContext } from '../../helpers/nav.ts';
import { qSpinnerSmall } from '../../helpers/spinners.tsx';
import { navButtonColor } from '../../helpers/themes.ts';
import { albumPhotoMap } from '../../models/dbCollections/media.ts';
import { Replies } from '../../models/dbCollections/replies.ts';
import type { Topics } from '../../models/dbCollections/topics.ts';
import { recordFromMap } from '../../models/record/read.ts';
import type { MapValue } from '../../platform/db/index.ts';
import { documentsFolder } from '../../platform/device/documentsFolder.ts';
import { offerDownload } from '../../platform/device/download.ts';
import { fileOpener, type SavedFile } from '../../platform/device/fileOpener.ts';
import { PhotoGlyphs } from '../photoGlyphs.ts';
import { QIcon, qGlyph } from '../qIcon.tsx';

export const DOWNLOAD_ALBUM_TITLE = 'Download The Entire Album?';
export const DOWNLOAD_ALBUM_BODY =
  'If yes, it will create a zip of all the high-res photos.  It might take some time.';
export const NO_ZIP_HANDLER_TITLE = 'No Zip Handler';
export const NO_ZIP_HANDLER_BODY =
  'Your device does not currently have a utility to open up zip files.  Please install one and then repeat this process.';

/** What the job needs of the media helpers. */
export type AlbumMedia = Pick<MediaHelpers, 'mayUse' | 'saveToDocuments'>;

export interface BatchButtonProps {
  readonly post: Topics;
  readonly context: NavContext;
}

/**
 * The album's download as one zip file: after a yes, each photo in album order is fetched into
 * the documents folder as "1.png", "2.png"…, the files are packed into "<title>.zip" there, and
 * the archive is handed to the device's app for zip files. The count rises for every photo
 * handled, a failed one too, so that it ends at the total; a failed photo is left out of the
 * archive. While the job runs the button starts nothing.
 */
export class _BatchButtonState extends ScreenState<BatchButtonProps> {
  readonly functions = new FunctionsGlobal();
  readonly dialogs = new Dialogs();
  working = false;
  total = 0;
  count = 0;
  /** The job the last yes started, for those who wait for its end. */
  job: Promise<void> = Promise.resolve();

  constructor(readonly media: AlbumMedia = new MediaHelpers(new FunctionsGlobal())) {
    super();
  }

  /** A change of the button; once the album screen has closed the job runs on unseen. */
  #update(change: () => void): void {
    if (this.mounted) this.setState(change);
    else change();
  }

  async _batchDownloadModal(): Promise<void> {
    if (this.working || this.count > 0) return;
    await this.dialogs.choice(
      this.widget.context,
      () => undefined,
      () => (this.job = this._batchDownload()),
      DOWNLOAD_ALBUM_TITLE,
      { body: DOWNLOAD_ALBUM_BODY },
    );
  }

  async _getAlbumPhotos(): Promise<MapValue[]> {
    const snapshot = await albumPhotosQuery(this.widget.post).get();
    return snapshot.docs.map(albumPhotoMap);
  }

  async _batchDownload(): Promise<void> {
    if (this.working) return;
    const { post, context } = this.widget;
    const _incrementCount = () => this.#update(() => (this.count += 1));
    const _reset = () =>
      this.#update(() => {
        this.working = false;
        this.total = 0;
        this.count = 0;
      });
    this.#update(() => (this.working = true));
    try {
      const photos = await this._getAlbumPhotos();
      this.#update(() => (this.total = photos.length));
      if (!(await this.media.mayUse(context, 'storage'))) return;
      const files: SavedFile[] = [];
      for (const [i, map] of photos.entries()) {
        const photo = recordFromMap(() => new Replies(), map);
        try {
          files.push(await this.media.saveToDocuments(photo.fileBigURL ?? '', photoFileOf(i + 1)));
        } catch (error) {
          console.debug('album photo download error:', error);
        }
        _incrementCount();
      }
      const archive = await documentsFolder().write(
        archiveName(post.title),
        await zipArchive(files),
      );
      await this.#open(archive, context);
    } catch (error) {
      console.debug('album download error:', error);
    } finally {
      _reset();
    }
  }

  async #open(archive: SavedFile, context: NavContext): Promise<void> {
    try {
      // The web build's stand-in for opening the file: the browser's download of it.
      offerDownload(archive.name, archive.data);
      if ((await fileOpener().open(archive)) === 'noAppToOpen')
        void this.dialogs.singleAction(
          NO_ZIP_HANDLER_BODY,
          'GOT IT',
          context,
          undefined,
          NO_ZIP_HANDLER_TITLE,
        );
    } catch (error) {
      console.debug('open error:', error);
    }
  }

  build() {
    const square = { width: 48, height: 48, display: 'grid', placeItems: 'center' } as const;
    if (this.count >= 1)
      return (
        <div style={square} role="status" aria-label="Album download progress">
          {/* In the top-bar buttons' colour: white on the dark bar, and readable on the light one. */}
          <span style={{ color: navButtonColor(), fontSize: 12 }}>
            {`${this.count} / ${this.total}`}
          </span>
        </div>
      );
    if (this.working)
      return (
        <div style={square} role="status" aria-label="Album download starting">
          {qSpinnerSmall}
        </div>
      );
    return (
      <button
        type="button"
        aria-label="Download album"
        onClick={() => void this._batchDownloadModal()}
        style={{ ...square, border: 0, background: 'none', cursor: 'pointer' }}
      >
        <QIcon glyph={qGlyph(PhotoGlyphs.download, 24, navButtonColor())} />
      </button>
    );
  }
}

export function BatchButton({ post }: { readonly post: Topics }) {
  const context = useNavigator();
  return useScreenState(() => new _BatchButtonState(), { post, context }).build();
}
