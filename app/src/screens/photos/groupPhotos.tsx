/*
 * Draws a photo gallery with two tabs, all photos or albums, for a group, a pet or an in-memoriam
 * page. The props and the selected tab decide which query runs: galleryList picks it, follow
 * records its key and hands its window to the one PagedDocs, and that list's callback redraws the
 * screen. Switching tabs replaces the followed query instead of keeping two alive. Documents
 * become maps for the full-screen viewer and Topics records for tiles and album entries, in the
 * same order, so one index serves both. Albums open on their own screen, which shares the title
 * and date line drawn here.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { PagedDocs } from '../../bloc/pagedDocs.ts';
import type { LiveWindow } from '../../bloc/liveWindow.ts';
import { Queries, restrictedCode } from '../../bloc/queries.ts';
import { useNavigator } from '../../framework/navigator/useNavigator.ts';
import { useScreenState } from '../../framework/useScreenState.ts';
import { yMMMd } from '../../helpers/dates.ts';
import { Nav, type NavContext } from '../../helpers/nav.ts';
import { screenOf, type GroupArgs } from '../../helpers/screenRoutes.ts';
import { bgColor, navButtonColor, scaffoldColor, modeCss } from '../../helpers/themes.ts';
import { NavTab } from '../../models/classes/navTab.ts';
import type { Memoriam, Pets } from '../../models/dbCollections/family.ts';
import type { Groups } from '../../models/dbCollections/groups.ts';
import type { Memberships } from '../../models/dbCollections/memberships.ts';
import { Topics } from '../../models/dbCollections/topics.ts';
import { recordFromMap } from '../../models/record/read.ts';
import type { MapValue } from '../../platform/db/index.ts';
import { AlbumCountBlock } from '../../widgets/cards/blocks/albumCountBlock.tsx';
import { photoMaps } from '../../widgets/cards/blocks/imageBlock.tsx';
import { PhotoGalleryPreview } from '../../widgets/cards/blocks/photoGalleryPreview.tsx';
import { Glyphs } from '../../widgets/glyphs.ts';
import { PagedScroller } from '../../widgets/pagedScroller.tsx';
import { NoPhotosYet } from '../../widgets/photos/noPhotosYet.tsx';
import { PhotoTiles, type PhotoTile } from '../../widgets/photos/photoTiles.tsx';
import { QIcon, qGlyph } from '../../widgets/qIcon.tsx';
import { TextK } from '../../widgets/textK.tsx';
import { TopNavTabs, TopNavTitle } from '../../widgets/topNavBar.tsx';
import { GroupScreenState, type GroupScreenProps } from '../groupScreens/groupScreen.tsx';

/** Post kinds of the composer that the family galleries' add button starts. */
const PET_POST_TYPE = 6;
const MEMORIAM_POST_TYPE = 7;

/**
 * Both null means the group's own gallery. Should both be set, memoriam wins throughout: in the
 * query, the subtitle and the add button.
 */
export interface GroupPhotosProps extends GroupScreenProps {
  readonly pet: Pets | null;
  readonly memoriam: Memoriam | null;
}

/** The list a gallery's tab shows, and the key that tells it from every other list. */
export interface GalleryList {
  /**
   * One key for each pairing of gallery and tab, so two tabs never share one. The body builds its
   * React key from it.
   */
  readonly key: 'grid' | 'album' | 'petsAll' | 'petsAlbums' | 'memoriamAll' | 'memoriamAlbums';
  readonly window: LiveWindow;
}

/**
 * The query of a gallery's tab: the group's photo posts or albums by the member's own code, or a
 * pet's or an in-memoriam page's, which are read whatever their placement and audience except that
 * a member kept to subgroups reads them by their own code.
 */
export function galleryList(
  { pet, memoriam }: { readonly pet: Pets | null; readonly memoriam: Memoriam | null },
  showAll: boolean,
  membership: Memberships,
  group: Groups,
): GalleryList {
  // Used by the pet and memoriam queries only; the group's own queries further down take the
  // membership's subgroupsId instead.
  const code = restrictedCode(membership, group);
  if (memoriam)
    return showAll
      ? { key: 'memoriamAll', window: Queries.groupMemPhotosSingle(memoriam, code) }
      : { key: 'memoriamAlbums', window: Queries.groupMemPhotosAlbums(memoriam, code) };
  if (pet)
    return showAll
      ? { key: 'petsAll', window: Queries.groupPetPhotosSingle(pet, code) }
      : { key: 'petsAlbums', window: Queries.groupPetPhotosAlbums(pet, code) };
  // Reached only with neither a pet nor a memoriam. The group id is read from the membership, not
  // from the group argument, so the membership must have loaded before this runs.
  const groupId = membership.groupId ?? '';
  const own = membership.subgroupsId ?? 0;
  return showAll
    ? { key: 'grid', window: Queries.groupPhotos(groupId, own) }
    : { key: 'album', window: Queries.groupPhotoAlbums(groupId, own) };
}

/** The subtitle under "Photos": the person's names, the pet's name, or the group's. */
export function gallerySubtitle(
  pet: Pets | null,
  memoriam: Memoriam | null,
  group: Groups,
): string {
  if (memoriam) {
    // The middle name brings its own leading space, so leaving it out leaves no double gap: "A",
    // "B", "C" give "A B C", and without "B" the result is "A C".
    const middle = memoriam.middlename ? ` ${memoriam.middlename}` : '';
    return `${memoriam.firstname ?? ''}${middle} ${memoriam.lastname ?? ''}`;
  }
  if (pet) return pet.name ?? '';
  return group.name ?? '';
}

/** An album's title as its entry shows it. */
export const albumTitle = (post: Topics): string => post.title || 'Untitled';

/** A group's, a pet's or a person's photo posts in a grid, and their albums, each with its strip. */
export class _GroupPhotosState extends GroupScreenState<GroupPhotosProps> {
  showAll = true;
  readonly posts = new PagedDocs(() => this.setState());
  /**
   * The key of the list being followed, null until the first follow.
   */
  listKey: GalleryList['key'] | null = null;

  /**
   * The first follow happens here, once group and membership are there for galleryList to read;
   * later ones come from _toggleGrid.
   */
  protected override loadedGroup(group: Groups): void {
    this.follow(group);
  }

  /**
   * Points the one PagedDocs at the list for the current tab. It reads showAll, so a caller
   * changing tabs has to flip that first. Key and window come from the same galleryList result and
   * therefore belong together.
   */
  private follow(group: Groups): void {
    const list = galleryList(this.widget, this.showAll, this.membership, group);
    this.listKey = list.key;
    this.posts.follow(list.window);
  }

  /**
   * Ends the follow of whichever list is current; there is only ever one to stop.
   */
  override dispose(): void {
    this.posts.stop();
  }

  _toggleGrid(): void {
    // The flip comes before the follow, which reads it: from "All Photos" of a pet, showAll turns
    // false and the query becomes "petsAlbums". Before loading only the flag changes, and
    // loadedGroup then follows the tab it finds.
    this.setState(() => {
      this.showAll = !this.showAll;
      if (this.loaded) this.follow(this.group);
    });
  }

  /**
   * Starts the composer with the pet attached. Unlike the album screen's add action, nothing is
   * awaited here; a new post reaches the gallery through the followed list.
   */
  _createPetPhoto(): void {
    this.nav.goCreatePost(this.context, {
      postType: PET_POST_TYPE,
      pet: this.widget.pet,
      photoOnly: true,
    });
  }

  /**
   * The in-memoriam counterpart of _createPetPhoto, with its own post kind and the person under
   * "mem".
   */
  _createMemoriamPhoto(): void {
    this.nav.goCreatePost(this.context, {
      postType: MEMORIAM_POST_TYPE,
      mem: this.widget.memoriam,
      photoOnly: true,
    });
  }

  /** The posts loaded so far, each as its document's map with "id". */
  get postMaps(): MapValue[] {
    return photoMaps(this.posts.docs ?? []);
  }

  /**
   * Hands over the full list, album posts included. Filtering them out would shift the positions,
   * and the tapped index would open another photo.
   */
  _goFullscreen(context: NavContext, index: number): void {
    void this.nav.goFullscreenPhoto(false, context, this.postMaps, index, {
      group: this.group,
      member: this.membership,
    });
  }

  /**
   * Opens the album by screen name, so no import of the album screen is needed, though that screen
   * imports its title and date line from here. The whole post goes along, and the album screen
   * takes its group id from it. From here an album opens for viewing, not editing.
   */
  _goAlbum(context: NavContext, post: Topics): void {
    this.nav.goSomewhere(
      context,
      screenOf('AlbumDetailScreen', {
        ...Nav.sectionOf(this.group.id),
        post,
        editing: false,
      }),
      {
        slideIt: true,
      },
    );
  }

  private addButton() {
    const { pet, memoriam } = this.widget;
    // The group's own gallery has no add button; only a pet's or a person's page does, and only
    // after loading.
    if (!this.loaded || (!pet && !memoriam)) return null;
    return (
      <IonButton
        aria-label="Add photos"
        onClick={() => (memoriam ? this._createMemoriamPhoto() : this._createPetPhoto())}
      >
        <QIcon glyph={qGlyph(Glyphs.add, 24, navButtonColor())} />
      </IonButton>
    );
  }

  private body() {
    if (!this.loaded) return null;
    // As the tap handler flips the tab, the selected one gets null: with showAll true only
    // "Albums" can be tapped, and _toggleGrid turns that into a switch to albums.
    const tabs = [
      new NavTab('All Photos', null, this.showAll ? null : () => this._toggleGrid(), this.showAll),
      new NavTab('Albums', null, this.showAll ? () => this._toggleGrid() : null, !this.showAll),
    ];
    // The inner div is keyed by list key and generation. When either changes, React builds a new
    // subtree, so the scroll position of one list isn't carried into the next. A minHeight of 0
    // lets the div shrink below its content, leaving the scrolling to the scroller inside.
    return (
      <>
        <TopNavTabs tabs={tabs} />
        <div
          key={`${this.listKey ?? ''}-${this.posts.generation}`}
          style={{
            flex: 1,
            minHeight: 0,
            display: 'flex',
            flexDirection: 'column',
            background: this.showAll ? bgColor() : scaffoldColor(),
          }}
        >
          {this.photos()}
        </div>
      </>
    );
  }

  private photos() {
    const docs = this.posts.docs;
    // Null is "still loading" and draws nothing; an empty array is a finished answer and draws
    // NoPhotosYet. Merging the two would flash the empty notice while the first page loads.
    if (docs === null) return null;
    if (docs.length === 0) return <NoPhotosYet />;
    // Built from postMaps one for one, so posts[index] and the viewer's entry at that index are
    // the same document.
    const posts = this.postMaps.map((map) => recordFromMap(() => new Topics(), map));
    const label = this.showAll ? 'All Photos' : 'Albums';
    return (
      <PagedScroller docs={this.posts} label={label}>
        {this.showAll ? (
          <PhotoTiles
            tiles={posts.map((post, i) => tileOf(post, i))}
            onTap={(index) => {
              // The "All Photos" grid can hold album posts as well. Those open their album;
              // anything else, including a post with "album" missing, goes to the full-screen
              // viewer.
              const post = posts[index];
              if (post?.album === true) this._goAlbum(this.context, post);
              else this._goFullscreen(this.context, index);
            }}
          />
        ) : (
          <>
            {posts.map((post) => (
              <AlbumEntry
                key={post.id}
                post={post}
                group={this.group}
                membership={this.membership}
                onOpen={() => this._goAlbum(this.context, post)}
              />
            ))}
            <div style={{ height: 110 }} />
          </>
        )}
      </PagedScroller>
    );
  }

  build() {
    const { pet, memoriam } = this.widget;
    return this.page({
      title: <TopNavTitle title="Photos" subtitle={gallerySubtitle(pet, memoriam, this.group)} />,
      actions: this.addButton(),
      body: this.body(),
    });
  }
}

/**
 * Describes one post for the grid. The label counts from 1, so index 0 reads "Photo 1", while an
 * album is named by its title; one with a missing or empty title reads "Album Untitled". A post
 * without an id falls back to its index, which keeps the tile's id a string.
 */
function tileOf(post: Topics, index: number): PhotoTile {
  const album = post.album === true;
  return {
    id: post.id ?? String(index),
    address: post.fileBigURL ?? '',
    album,
    label: album ? `Album ${albumTitle(post)}` : `Photo ${index + 1}`,
  };
}

const TITLE = { fontFamily: 'robotoBold', fontSize: 17, color: modeCss.textColor } as const;
const DATE = { fontFamily: 'roboto', fontSize: 13, color: modeCss.secondaryTextColor } as const;

/** An album's title in bold, as its entry and its screen show it. */
export function AlbumTitle({ post }: { readonly post: Topics }) {
  return <TextK text={albumTitle(post)} style={TITLE} maxLines={1} overflow="ellipsis" />;
}

/** "Jan 5, 2026 • 3 Photos": the album's day and its live photo count, on one line. */
export function AlbumDateLine({ post }: { readonly post: Topics }) {
  // "pre" keeps spaces at the edges of either text, which normal white space handling would drop
  // between flex items. Without a creation date the first text is empty and the count still shows.
  return (
    <div style={{ display: 'flex', whiteSpace: 'pre' }}>
      <TextK text={post.createdAt ? yMMMd(post.createdAt.toDate()) : ''} style={DATE} />
      <AlbumCountBlock post={post} textOnly style={DATE} />
    </div>
  );
}

/** One album of the "Albums" tab: its title, date and count, the way in, and its photo strip. */
function AlbumEntry({
  post,
  group,
  membership,
  onOpen,
}: {
  readonly post: Topics;
  readonly group: Groups;
  readonly membership: Memberships;
  readonly onOpen: () => void;
}) {
  // Only the chevron button calls onOpen; title and date have no tap handler of their own. The
  // text column's minWidth of 0 lets it become narrower than its title, so a long one is cut with
  // an ellipsis instead of pushing the button out.
  return (
    <div
      role="listitem"
      aria-label={albumTitle(post)}
      style={{ background: bgColor(), marginBottom: 8, paddingBottom: 8 }}
    >
      <div style={{ display: 'flex', alignItems: 'center', padding: '10px 12px' }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <AlbumTitle post={post} />
          <AlbumDateLine post={post} />
        </div>
        <button
          type="button"
          aria-label={`Open ${albumTitle(post)}`}
          onClick={onOpen}
          style={{ border: 0, background: 'none', cursor: 'pointer' }}
        >
          {/* Drawn directly: the font's code point for it is drawn as another glyph elsewhere. */}
          <IonIcon
            icon={chevronForward}
            aria-hidden
            style={{ fontSize: 18, color: modeCss.secondaryTextColor }}
          />
        </button>
      </div>
      <PhotoGalleryPreview group={group} grid={false} membership={membership} post={post} />
    </div>
  );
}

/**
 * Turns a left-out pet or memoriam into null, the one form of "none" that GroupPhotosProps allows,
 * so the state needn't deal with undefined.
 */
export function GroupPhotosScreen({
  pet,
  memoriam,
  ...group
}: GroupArgs & {
  readonly pet?: Pets | null;
  readonly memoriam?: Memoriam | null;
}) {
  const context = useNavigator();
  return useScreenState(() => new _GroupPhotosState(), {
    ...group,
    context,
    pet: pet ?? null,
    memoriam: memoriam ?? null,
  }).build();
}
