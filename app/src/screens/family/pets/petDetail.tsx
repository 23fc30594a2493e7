/*
 * Shows one pet to a member of its group: a card, an about box, a strip of photos and a scrolling
 * feed of posts. The screen function merges the navigator context into the props and draws
 * whatever the state class builds. On start the state copies the pet and group from its props,
 * waits for the membership check, then points two paged lists at the pet's photos and posts and
 * lets the body appear. Both lists redraw the page through setState when they report a change. An
 * edit that hands back a pet replaces the state's copy and points both lists at it again.
 */
import { IonButton, IonButtons, IonContent, IonPage } from '@ionic/react';
import type { CSSProperties } from 'react';
import { PagedDocs } from '../../../bloc/pagedDocs.ts';
import { Queries, restrictedCode } from '../../../bloc/queries.ts';
import { useNavigator } from '../../../framework/navigator/useNavigator.ts';
import { ScreenState } from '../../../framework/state.ts';
import { useScreenState } from '../../../framework/useScreenState.ts';
import { globals } from '../../../globals.ts';
import { Auth } from '../../../helpers/auth.ts';
import { imageResizer } from '../../../helpers/mediaAddresses.ts';
import { Nav, type NavContext } from '../../../helpers/nav.ts';
import { screenOf, type GroupArgs } from '../../../helpers/screenRoutes.ts';
import { qDots, qSpinner } from '../../../helpers/spinners.tsx';
import { bgColor, cssColor, navButtonColor, modeCss } from '../../../helpers/themes.ts';
import { PostKind } from '../../../models/classes/postKinds.ts';
import { Pets } from '../../../models/dbCollections/family.ts';
import { Groups } from '../../../models/dbCollections/groups.ts';
import { Memberships } from '../../../models/dbCollections/memberships.ts';
import { Topics } from '../../../models/dbCollections/topics.ts';
import { emptyRecord, recordFromDoc } from '../../../models/record/read.ts';
import { AnimatedFloatingButton } from '../../../widgets/animatedFloatingButton.tsx';
import { FeedCard } from '../../../widgets/cards/feedCard.tsx';
import { Glyphs } from '../../../widgets/glyphs.ts';
import { membershipOf } from '../../../widgets/memberItem.tsx';
import { QIcon, qGlyph } from '../../../widgets/qIcon.tsx';
import { SwipeToClose } from '../../../widgets/swipeToClose.tsx';
import { TextK } from '../../../widgets/textK.tsx';
import { TopNavBackButton, TopNavHeader, TopNavTitle } from '../../../widgets/topNavBar.tsx';
import { pictureAddress } from './petTexts.ts';
import { PetAbout, PetCard } from './petParts.tsx';

const DARK_TEXT = modeCss.textColor;

export interface PetDetailProps extends GroupArgs {
  readonly context: NavContext;
  /**
   * The record the page opens with. The state works on its own copy of the reference, which an
   * edit replaces, so drawing code reads `this.pet` and not this.
   */
  readonly pet: Pets;
  readonly group: Groups;
}

/** One pet's page: its card, about box, photo row and posts; its owner edits it from here. */
export class _PetDetailState extends ScreenState<PetDetailProps> {
  readonly auth = new Auth();
  readonly nav = new Nav();
  /**
   * An empty record stands in until initState, so the field never has to be null.
   */
  pet: Pets = emptyRecord(() => new Pets());
  group: Groups = emptyRecord(() => new Groups());
  /**
   * Stays empty until _initPet has its answer; follow() and the feed cards depend on it.
   */
  membership: Memberships = emptyRecord(() => new Memberships());
  ownerId = '';
  /**
   * Gates the body and the floating button; the header with the pet's name shows without it.
   */
  loaded = false;
  expanded = false;
  /**
   * The documents live inside PagedDocs, so the callback changes no field here and merely asks for
   * a redraw.
   */
  readonly photos = new PagedDocs(() => this.setState());
  readonly posts = new PagedDocs(() => this.setState());
  /**
   * Settles when _initPet has run to its end, also when that ended early without a membership. It
   * starts out resolved so that it can be awaited before initState.
   */
  initialised: Promise<void> = Promise.resolve();

  get context(): NavContext {
    return this.widget.context;
  }

  override initState(): void {
    this.pet = this.widget.pet;
    this.group = this.widget.group;
    // Not awaited: the first draw goes ahead with `loaded` still false.
    this.initialised = this._initPet();
  }

  /**
   * Ends both lists together with the page; the mounted checks after each await keep follow() from
   * starting them again later.
   */
  override dispose(): void {
    this.photos.stop();
    this.posts.stop();
  }

  async _initPet(): Promise<void> {
    const map = await this.auth.checkMembership(this.context, this.pet.groupId ?? null, true);
    // Without a string id there is no membership to work with: `loaded` stays false, so the page
    // keeps its header and shows neither body nor floating button.
    if (typeof map.id !== 'string') return;
    this.membership = membershipOf(map);
    this.ownerId = this.pet.ownerUserId ?? '';
    // The page may have been closed during the check. Following now would come after dispose() had
    // stopped the lists, with nothing left to stop them again.
    if (!this.mounted) return;
    this.follow();
    // Comes after follow(), so the body's first draw already finds both lists pointed at this pet.
    this.setState(() => (this.loaded = true));
  }

  /** The pet's photos and posts, by the member's own code where the member is kept to some. */
  private follow(): void {
    // Computed from the membership, so follow() must not run before _initPet has filled it in.
    const code = restrictedCode(this.membership, this.group);
    this.photos.follow(Queries.groupPetPhotosSingle(this.pet, code));
    this.posts.follow(Queries.groupPetPostsSingle(this.pet, code));
  }

  /**
   * False until _initPet has set `ownerId`, so the edit button cannot show before the membership
   * check has passed.
   */
  get isOwner(): boolean {
    return this.ownerId !== '' && this.ownerId === globals.uid;
  }

  async _gotoEdit(): Promise<void> {
    const result = await this.nav.goSomewhereFuture(
      this.context,
      screenOf('PetAddScreen', { ...Nav.sectionOf(this.pet.groupId), petId: this.pet.id }),
    );
    // Whatever comes back that is not a Pets leaves the page as it was, and so does a result
    // arriving after the page has closed.
    if (!(result instanceof Pets) || !this.mounted) return;
    this.setState(() => {
      // The order matters: follow() builds its queries from `this.pet`, so the new record has to
      // be in place first.
      this.pet = result;
      this.follow();
    });
  }

  _gotoPhotos(): void {
    this.nav.goGroupPhotos(this.context, this.pet.groupId, { pet: this.pet });
  }

  _createPetPost(): void {
    this.nav.goCreatePost(this.context, { postType: PostKind.pet, pet: this.pet });
  }

  /**
   * The flag is kept here because PetAbout holds no state of its own; it receives the flag and
   * calls back on a tap.
   */
  _toggleExpand(): void {
    this.setState(() => (this.expanded = !this.expanded));
  }

  /**
   * Shared by the back button and the swipe; the promise of pop() is dropped on purpose, as
   * nothing follows it.
   */
  _goBack(): void {
    void this.context.pop();
  }

  private photoRow() {
    const docs = this.photos.docs;
    // The same 100 px box serves the waiting, empty and filled strip, so the posts below don't
    // jump when photos arrive. A picture 90 px high with the button's 5 px margin above and below
    // fills it exactly.
    const box: CSSProperties = { height: 100, background: bgColor(), display: 'flex' };
    // Null means no answer yet, an empty array means no photos; the null test has to come first
    // because the next one reads `length`.
    if (docs === null) return <div style={box}>{qDots}</div>;
    if (docs.length === 0)
      return (
        <div style={{ ...box, alignItems: 'center', justifyContent: 'center' }}>
          <TextK
            text={`No ${this.pet.name ?? ''} photos yet.`}
            style={{ fontSize: 15, color: DARK_TEXT }}
          />
        </div>
      );
    return (
      <div role="list" aria-label="Pet photos" style={{ ...box, overflowX: 'auto' }}>
        {docs.map((doc) => {
          // A photo here is a post like any other: its document is read as a Topics record, and a
          // tap opens that post's replies.
          const post = recordFromDoc(() => new Topics(), doc);
          // Null for a missing or non-web address; the button is then drawn without a picture but
          // still opens the post.
          const address = pictureAddress(post.fileBigURL);
          return (
            <button
              key={doc.id}
              type="button"
              role="listitem"
              aria-label="Pet photo"
              onClick={() => this.nav.goReplies(this.context, this.group, post)}
              style={{ margin: 5, padding: 0, border: 0, boxShadow: '0 1px 3px #0004' }}
            >
              {address ? (
                <img alt="" src={imageResizer(address, 300)} style={{ height: 90 }} />
              ) : null}
            </button>
          );
        })}
      </div>
    );
  }

  private postRows() {
    const docs = this.posts.docs;
    // Tells waiting from empty as photoRow does, with a spinner in place of the dots.
    if (docs === null) return qSpinner;
    if (docs.length === 0)
      return (
        <div style={{ height: 100, background: bgColor(), display: 'grid', placeItems: 'center' }}>
          <TextK
            text={`No ${this.pet.name ?? ''} posts yet.`}
            style={{ fontSize: 15, color: DARK_TEXT }}
          />
        </div>
      );
    return (
      <div role="list" aria-label="Pet posts">
        {docs.map((doc) => (
          <FeedCard
            key={doc.id}
            group={this.group}
            membership={this.membership}
            showGroupAvatar={false}
            post={recordFromDoc(() => new Topics(), doc)}
          />
        ))}
      </div>
    );
  }

  private body() {
    if (!this.loaded) return null;
    const header = { display: 'flex', padding: '12px 4px 6px', alignItems: 'center' } as const;
    return (
      <div
        style={{ position: 'absolute', inset: 0, overflowY: 'scroll' }}
        onScroll={(e) => {
          const el = e.currentTarget;
          // Passes on how many pixels remain below the visible part, for the list to act on. With
          // a scrollHeight of 2000, a scrollTop of 1100 and a clientHeight of 800 that is 100; at
          // the very bottom it is 0. The events come from this div because IonContent has its own
          // scrolling turned off.
          this.posts.scrolled(el.scrollHeight - el.scrollTop - el.clientHeight);
        }}
      >
        <div style={{ padding: '10px 12px' }}>
          <PetCard pet={this.pet} />
          <PetAbout pet={this.pet} expanded={this.expanded} onToggle={() => this._toggleExpand()} />
          <div style={header}>
            <div style={{ flex: 1 }}>
              <TextK
                text="Photos"
                style={{ fontFamily: 'robotoBold', fontSize: 17, color: DARK_TEXT }}
              />
            </div>
            <button
              type="button"
              onClick={() => this._gotoPhotos()}
              style={{ border: 0, background: 'none', color: modeCss.accentTextColor }}
            >
              See All &gt;
            </button>
          </div>
          {this.photoRow()}
          <div style={header}>
            <TextK
              text="Posts"
              style={{ fontFamily: 'robotoBold', fontSize: 17, color: DARK_TEXT }}
            />
          </div>
        </div>
        {this.postRows()}
        <div style={{ height: 110 }} />
      </div>
    );
  }

  build() {
    // IonContent takes its background from this CSS custom property. CSSProperties has no key for
    // custom properties, hence the two casts.
    const content = { ['--background' as string]: bgColor() } as CSSProperties;
    return (
      <IonPage>
        <TopNavHeader>
          <TopNavBackButton onPressed={() => this._goBack()} />
          <TopNavTitle title={this.pet.name ?? ''} />
          <IonButtons slot="end">
            {this.isOwner ? (
              <IonButton aria-label="Edit the pet" onClick={() => void this._gotoEdit()}>
                <QIcon glyph={qGlyph(Glyphs.edit, 24, navButtonColor())} />
              </IonButton>
            ) : null}
          </IonButtons>
        </TopNavHeader>
        <IonContent style={content} scrollY={false}>
          <SwipeToClose onClose={() => this._goBack()}>{this.body()}</SwipeToClose>
          {this.loaded ? (
            <div style={{ position: 'absolute', right: 36, bottom: 36 }}>
              <AnimatedFloatingButton
                label="Post about the pet"
                onTap={() => this._createPetPost()}
                icon={<QIcon glyph={qGlyph(Glyphs.add, 24, cssColor(0xffffffff))} />}
              />
            </div>
          ) : null}
        </IonContent>
      </IonPage>
    );
  }
}

export function PetDetailScreen(args: GroupArgs & { readonly pet: Pets; readonly group: Groups }) {
  const context = useNavigator();
  // build() runs within each render, so it reads the state's fields as they stand at that moment.
  return useScreenState(() => new _PetDetailState(), { ...args, context }).build();
}
