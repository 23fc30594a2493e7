/*
 * Draws one album post as a screen of photos and lets permitted viewers add more through a
 * composer modal. The state takes the post from its props, puts the post's group id on the
 * inherited group and starts the inherited loading; the photo query is attached in the loadedGroup
 * hook. From then on one PagedDocs holds the photos, and its callback redraws the screen. Both
 * layouts and the full-screen viewer work from the same ordered list of maps, so a tapped position
 * means the same photo in each. The loaded flag holds back the body and the add controls.
 */
import { IonButton } from '@ionic/react';
import { PagedDocs } from '../../bloc/pagedDocs.ts';
import { Queries } from '../../bloc/queries.ts';
import { useNavigator } from '../../framework/navigator/useNavigator.ts';
import { useScreenState } from '../../framework/useScreenState.ts';
import { globals } from '../../globals.ts';
import type { NavContext } from '../../helpers/nav.ts';
import { screenOf, type GroupArgs } from '../../helpers/screenRoutes.ts';
import { bgColor, navButtonColor } from '../../helpers/themes.ts';
import { NavTab } from '../../models/classes/navTab.ts';
import { albumPhotoMap } from '../../models/dbCollections/media.ts';
import type { Memberships } from '../../models/dbCollections/memberships.ts';
import { Topics } from '../../models/dbCollections/topics.ts';
import { recordFromMap } from '../../models/record/read.ts';
import type { MapValue } from '../../platform/db/index.ts';
import { ButtonControl } from '../../widgets/buttons.tsx';
import { albumRowTitle } from '../../widgets/cards/blocks/albumCountBlock.tsx';
import { ImageBlockTopicSingle } from '../../widgets/cards/blocks/imageBlock.tsx';
import { ownTap } from '../../widgets/cards/ownTap.ts';
import { Glyphs } from '../../widgets/glyphs.ts';
import { HINTS, HintCustom } from '../../widgets/hintCustom.tsx';
import { PagedScroller } from '../../widgets/pagedScroller.tsx';
import { BatchButton } from '../../widgets/photos/batchButton.tsx';
import { PhotoTiles } from '../../widgets/photos/photoTiles.tsx';
import { QIcon, qGlyph } from '../../widgets/qIcon.tsx';
import { TopNavTabs, TopNavTitle } from '../../widgets/topNavBar.tsx';
import { GroupScreenState, type GroupScreenProps } from '../groupScreens/groupScreen.tsx';
import { AlbumDateLine, AlbumTitle } from './groupPhotos.tsx';

/**
 * The post arrives whole from the caller, so title and permissions can be worked out without
 * reading it again. The editing flag removes the header, the layout tabs and the batch button, but
 * not the add controls.
 */
export interface AlbumDetailProps extends GroupScreenProps {
  readonly post: Topics;
  readonly editing: boolean;
}

/** The album screen's title: "Edit Photos" while its post is edited, else by whether it is shared. */
export function albumScreenTitle(post: Topics, editing: boolean): string {
  return editing ? 'Edit Photos' : albumRowTitle(post);
}

/**
 * Who may add photos to the album: once the viewer's membership has loaded, everyone of a shared
 * album ("private" false); of a private one (and one whose "private" is missing) its author and
 * the group's organizers.
 */
export function mayAddPhotos(
  post: Topics,
  membership: Memberships,
  uid: string | null,
  loaded: boolean,
): boolean {
  if (!loaded) return false;
  if (post.private === false) return true;
  // The null check matters: without it a viewer with no uid would match a post whose userId is
  // null, since null === null, and pass as its author. The strict comparison with true keeps a
  // missing isOrganizer from granting anything.
  return (uid !== null && post.userId === uid) || membership.isOrganizer === true;
}

/** One album post's photos in a grid or a cascade, its zip download and, for who may, its add button. */
export class _AlbumDetailScreenState extends GroupScreenState<AlbumDetailProps> {
  grid = true;
  /**
   * An empty record until initState puts the real post here; the methods below read this field,
   * not the widget's post.
   */
  post: Topics = new Topics();
  readonly photos = new PagedDocs(() => this.setState());

  /**
   * The group id is set before _initData starts, so the loading it begins finds the id already on
   * the group. The id comes from the post, not from the caller's arguments.
   */
  override initState(): void {
    this.post = this.widget.post;
    this.group.id = this.post.groupId;
    this.initialised = this._initData();
  }

  /**
   * Starts following the album's photos. Until the first documents arrive photos.docs is null and
   * photoArea draws nothing.
   */
  protected override loadedGroup(): void {
    this.photos.follow(Queries.albumPhotos(this.post));
  }

  /**
   * Ends what loadedGroup began, so the list's callback has no more reason to call setState on a
   * closed screen.
   */
  override dispose(): void {
    this.photos.stop();
  }

  /**
   * Worked out anew on each read, so the add controls appear on the redraw after loading and
   * follow a changed membership.
   */
  get mayAdd(): boolean {
    return mayAddPhotos(this.post, this.membership, globals.uid, this.loaded);
  }

  /** In edit mode there is no layout switch: always the grid. */
  get showsGrid(): boolean {
    return this.widget.editing || this.grid;
  }

  /**
   * Flips the layout instead of setting it, which is why header gives a handler to the unselected
   * tab only.
   */
  _toggleRender(): void {
    this.setState(() => (this.grid = !this.grid));
  }

  /**
   * Opens the composer over this screen and waits until it closes. "reply" is null and "photoOnly"
   * true, so it starts without an existing reply and for photos alone. Both add buttons come
   * through here.
   */
  async _toggleReply(): Promise<void> {
    const result = await this.functions.modal(
      this.context,
      screenOf('ReplyAddScreen', {
        post: this.post,
        group: this.group,
        membership: this.membership,
        reply: null,
        photoOnly: true,
      }),
      { hideCloseButton: true, noPadding: true },
    );
    this._logReply(result);
  }

  /** The composer has closed; after a success the screen draws again (its photos come live). */
  _logReply(result: unknown): void {
    // The modal can outlast this screen, hence the mounted check before redrawing. Any other
    // result, such as a dismissal, changes nothing.
    if (result === 'success' && this.mounted) this.setState();
  }

  /**
   * A fresh array on each read, in the order of the loaded documents; while they are still null it
   * is empty.
   */
  get photoMaps(): MapValue[] {
    return (this.photos.docs ?? []).map(albumPhotoMap);
  }

  /**
   * The index counts within photoMaps, which is passed whole so that the viewer can start at the
   * tapped photo with its neighbours around it.
   */
  _goFullscreen(contextLocal: NavContext, picIndex: number): void {
    void this.nav.goFullscreenPhoto(true, contextLocal, this.photoMaps, picIndex, {
      group: this.group,
      member: this.membership,
    });
  }

  private actions() {
    return (
      <>
        {!this.widget.editing && <BatchButton post={this.post} />}
        {this.mayAdd && (
          <IonButton aria-label="Add photos" onClick={() => void this._toggleReply()}>
            <QIcon glyph={qGlyph(Glyphs.add, 24, navButtonColor())} />
          </IonButton>
        )}
      </>
    );
  }

  private header() {
    // The selected tab gets null for its handler. With grid true, "Grid" has none and "Cascade"
    // calls _toggleRender; after the flip it is the other way round, so tapping the current tab
    // can't switch away from it.
    const tabs = [
      new NavTab('Grid', null, this.grid ? null : () => this._toggleRender(), this.grid),
      new NavTab('Cascade', null, this.grid ? () => this._toggleRender() : null, !this.grid),
    ];
    const post = this.post;
    return (
      <div style={{ background: bgColor() }}>
        <TopNavTabs tabs={tabs} />
        <div style={{ padding: '10px 12px' }}>
          <AlbumTitle post={post} />
          <AlbumDateLine post={post} />
        </div>
      </div>
    );
  }

  private photoArea() {
    const docs = this.photos.docs;
    // Null means not yet loaded. An empty array goes on and draws the scroller with no photos in
    // it.
    if (docs === null) return null;
    const maps = this.photoMaps;
    const open = (index: number) => this._goFullscreen(this.context, index);
    return (
      <PagedScroller docs={this.photos} label="Album photos" style={{ background: bgColor() }}>
        {this.showsGrid ? (
          <PhotoTiles
            tiles={maps.map((map, i) => ({
              id: String(map['id']),
              address: typeof map['fileBigURL'] === 'string' ? map['fileBigURL'] : '',
              album: false,
              label: `Photo ${i + 1}`,
            }))}
            onTap={open}
          />
        ) : (
          <CascadeRenderAlbum photos={maps} onTap={open} />
        )}
      </PagedScroller>
    );
  }

  private body() {
    if (!this.loaded) return null;
    return (
      <>
        {!this.widget.editing && this.header()}
        {this.photoArea()}
      </>
    );
  }

  /**
   * Floats over the body, both parts 36 from the right edge: the add button 36 from the bottom,
   * the hint at 116, which is 80 higher. The hint shows only outside editing and only for a shared
   * album, where members other than the author may add.
   */
  private over() {
    if (!this.mayAdd) return null;
    const hint = HINTS.sharedAlbumAdd;
    return (
      <>
        <div style={{ position: 'absolute', right: 36, bottom: 36, zIndex: 2 }}>
          <ButtonControl
            icon={Glyphs.add}
            label="Add photos to the album"
            onTap={() => void this._toggleReply()}
          />
        </div>
        {!this.widget.editing && this.post.private === false && (
          <div style={{ position: 'absolute', right: 36, bottom: 116, zIndex: 2 }}>
            <HintCustom hintKey="sharedAlbumAdd" text={hint.text} alignment={hint.alignment} />
          </div>
        )}
      </>
    );
  }

  build() {
    const { editing } = this.widget;
    // While editing, the title bar says "Edit Photos" and the header with the album's name is
    // gone, so the name moves to the subtitle. Otherwise the subtitle is the group's name.
    const subtitle = editing ? (this.post.title ?? '') : (this.group.name ?? '');
    return this.page({
      title: <TopNavTitle title={albumScreenTitle(this.post, editing)} subtitle={subtitle} />,
      actions: this.actions(),
      body: this.body(),
      over: this.over(),
    });
  }
}

/** The album's photos one under the other at the full width, 3 apart. */
function CascadeRenderAlbum({
  photos,
  onTap,
}: {
  readonly photos: readonly MapValue[];
  readonly onTap: (index: number) => void;
}) {
  // Each map is turned back into a Topics record for its image block, while the map's "id" serves
  // as the React key, so a photo keeps its element when others are added before it. Labels count
  // from 1 but taps report from 0: "Photo 1" calls onTap(0).
  return (
    <div style={{ paddingBottom: 110 }}>
      {photos.map((map, i) => (
        <div
          key={String(map['id'])}
          role="listitem"
          aria-label={`Photo ${i + 1}`}
          data-shared-element={String(map['id'])}
          onClick={ownTap(() => onTap(i))}
          style={{ marginBottom: 3, cursor: 'pointer' }}
        >
          <ImageBlockTopicSingle post={recordFromMap(() => new Topics(), map)} />
        </div>
      ))}
    </div>
  );
}

/**
 * Joins the route's arguments with the navigator context into the state's props; the remaining
 * group arguments pass through untouched.
 */
export function AlbumDetailScreen({
  post,
  editing,
  ...group
}: GroupArgs & {
  readonly post: Topics;
  readonly editing: boolean;
}) {
  const context = useNavigator();
  return useScreenState(() => new _AlbumDetailScreenState(), {
    ...group,
    context,
    post,
    editing,
  }).build();
}
