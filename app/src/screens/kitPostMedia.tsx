/*
 * Lets someone choose pictures, files and a video, publish them onto a post that already exists,
 * and see what the post then holds. Choices gather in the state until `publish` reads the post by
 * its id and hands them to `MediaHelpers`: video first, then files, then pictures. It then reads
 * the post again, with its attachments, and shows that as the result. A success empties the
 * choices, while a failure keeps them and shows an alert.
 */
import { firstValueFrom } from 'rxjs';
import { Queries } from '../bloc/queries.ts';
import { ScreenState } from '../framework/state.ts';
import { useScreenState } from '../framework/useScreenState.ts';
import { displayName } from '../functions/attachments.ts';
import { FunctionsGlobal } from '../functions/global/index.ts';
import { dbTopics } from '../helpers/constants.ts';
import { MediaHelpers } from '../helpers/mediaHelpers.ts';
import type { NavContext } from '../helpers/nav.ts';
import { writersMembership } from '../helpers/postMediaPublishing.ts';
import { Attachments } from '../models/dbCollections/media.ts';
import { Topics } from '../models/dbCollections/topics.ts';
import { recordFromDoc, recordsFromDocs } from '../models/record/read.ts';
import { imagePicker } from '../platform/device/imagePicker.ts';
import { ButtonOnlyText } from '../widgets/buttonOnlyText.tsx';
import { Palette } from '../widgets/palette.ts';

interface KitPostMediaProps {
  readonly context: NavContext;
}

/** What a publication left on the post, read back from it. */
interface Published {
  /**
   * Null when the stored post has no `fileBigURL` or an empty one, so no image is drawn.
   */
  readonly cover: string | null;
  /**
   * Attachments without an address are left out, so there can be fewer here than the post has.
   */
  readonly attachments: readonly string[];
  /**
   * What `publishVideos` returned for this publication; unlike the cover and attachments, it does
   * not come from the second read.
   */
  readonly video: string | null;
}

/**
 * The publishing of a post's pictures, files and video, on a post named by its id, until the post
 * composer calls it: choose, publish, and see what the post now shows.
 */
export class _KitPostMediaState extends ScreenState<KitPostMediaProps> {
  readonly media = new MediaHelpers(new FunctionsGlobal());
  postId = '';
  pictures: File[] = [];
  files: File[] = [];
  video: File | null = null;
  publishing = false;
  published: Published | null = null;
  failed = false;

  /**
   * Adds to the earlier picks instead of replacing them, so a picture picked in two rounds is in
   * the list twice.
   */
  async addPictures(): Promise<void> {
    const picked = await this.media.pickImages(this.widget.context, 18, 1536, 1536);
    this.setState(() => (this.pictures = [...this.pictures, ...picked]));
  }

  /**
   * The limit of 5 is given to each pick, and picks add up: one of 5 files and one of 3 leave 8
   * chosen.
   */
  async addFiles(): Promise<void> {
    const picked = await imagePicker().pickFiles({ limit: 5 });
    this.setState(() => (this.files = [...this.files, ...picked]));
  }

  async addVideo(): Promise<void> {
    const video = await this.media.pickVideo(this.widget.context);
    // A pick that brings no video keeps the earlier one; a new video replaces it, as there is room
    // for one.
    if (video) this.setState(() => (this.video = video));
  }

  async publish(): Promise<void> {
    const { context } = this.widget;
    // Clears the last failure as the work starts, so its alert does not stand beside
    // "Publishing…". An earlier result stays on screen until a success replaces it.
    this.setState(() => ((this.publishing = true), (this.failed = false)));
    try {
      const snapshot = await dbTopics.doc(this.postId).get();
      // Thrown inside the `try`, so an unknown id ends in the same alert as a failed upload,
      // before anything is published.
      if (!snapshot.exists) throw new Error('No such post');
      const post = recordFromDoc(() => new Topics(), snapshot);
      const membership = await writersMembership(post.groupId);
      const { crosspostId, recurringId } = post;
      // Called even with no video chosen, then with an empty list, because its return value fills
      // the result; files and pictures are skipped when there are none.
      const video = await this.media.publishVideos(
        ...[context, crosspostId, membership, recurringId, post],
        this.video ? [this.video] : [],
      );
      if (this.files.length > 0)
        await this.media.publishAttachments(
          ...[this.files, context, crosspostId, membership, recurringId, post],
        );
      if (this.pictures.length > 0)
        await this.media.publishMedia(this.pictures, membership, post, {
          crosspostID: crosspostId,
          recurringID: recurringId,
        });
      // `post` was read before the publishing, so the document is fetched again to get the cover
      // as it is now stored.
      const stored = recordFromDoc(() => new Topics(), await dbTopics.doc(this.postId).get());
      const attachments = recordsFromDocs(
        () => new Attachments(),
        (await firstValueFrom(Queries.postAttachments(stored))).docs,
      );
      // The result appears and the choices empty in one change, only after each step has
      // succeeded; a second tap on Publish then does not send the same media again.
      this.setState(() => {
        this.published = {
          cover: stored.fileBigURL || null,
          attachments: attachments.flatMap((a) => (a.attachmentURL ? [a.attachmentURL] : [])),
          video,
        };
        this.pictures = [];
        this.files = [];
        this.video = null;
      });
    } catch (error) {
      console.error(error);
      this.setState(() => (this.failed = true));
    } finally {
      // Runs after success and failure alike, so the button's label returns to "Publish".
      this.setState(() => (this.publishing = false));
    }
  }

  build() {
    const chosen = `${this.pictures.length} pictures, ${this.files.length} files, ${this.video ? 1 : 0} video`;
    const button = (label: string, onTap: () => Promise<void>) => (
      <ButtonOnlyText label={label} color={Palette.blue} outlined pill onTap={() => void onTap()} />
    );
    return (
      <div style={{ display: 'grid', gap: 8, padding: 12 }}>
        <input
          aria-label="Post id"
          value={this.postId}
          onChange={(event) => this.setState(() => (this.postId = event.target.value))}
        />
        {button('Add pictures', () => this.addPictures())}
        {button('Add files', () => this.addFiles())}
        {button('Add video', () => this.addVideo())}
        <output aria-label="Chosen media">{chosen}</output>
        {button(this.publishing ? 'Publishing…' : 'Publish', () => this.publish())}
        {this.failed && <p role="alert">The media could not be published</p>}
        {this.published && (
          <section aria-label="Published post">
            {this.published.cover && (
              <img alt="Cover" src={this.published.cover} style={{ maxWidth: 160 }} />
            )}
            {this.published.video && <p>Video published</p>}
            {this.published.attachments.map((address) => (
              <div key={address}>
                {button(`Download ${displayName(address)}`, async () => {
                  await this.media.downloadFile(address, displayName(address));
                })}
              </div>
            ))}
          </section>
        )}
      </div>
    );
  }
}

export function KitPostMedia(props: KitPostMediaProps) {
  return useScreenState(() => new _KitPostMediaState(), props).build();
}
