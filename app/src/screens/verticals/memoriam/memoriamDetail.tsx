/*
 * Displays one memorial page with everything attached to it, and, as a second screen, its
 * remembrance text in full. The page record arrives with the route, but drawing waits for a
 * membership check. Once that passes, four live lists are started, and each redraws the screen
 * when its documents change. The screen is also the way to the editor, the remark screens and the
 * post editor; a record returned from the editor replaces the one shown.
 */
import { IonButton, IonButtons, IonContent, IonPage } from '@ionic/react';
import type { ReactNode } from 'react';
import { PagedDocs, remainingBelow } from '../../../bloc/pagedDocs.ts';
import { Queries, restrictedCode } from '../../../bloc/queries.ts';
import { useNavigator } from '../../../framework/navigator/useNavigator.ts';
import { ScreenState } from '../../../framework/state.ts';
import { useScreenState } from '../../../framework/useScreenState.ts';
import { FunctionsGlobal } from '../../../functions/global/index.ts';
import { globals } from '../../../globals.ts';
import { Auth } from '../../../helpers/auth.ts';
import { imageResizer } from '../../../helpers/mediaAddresses.ts';
import type { RemarkKind } from '../../../helpers/memoriamWrites.ts';
import { Nav, type NavContext } from '../../../helpers/nav.ts';
import { screenOf, type ScreenArgs } from '../../../helpers/screenRoutes.ts';
import { qDots, qSpinner } from '../../../helpers/spinners.tsx';
import { bgColor, cssColor, navButtonColor } from '../../../helpers/themes.ts';
import { PostKind } from '../../../models/classes/postKinds.ts';
import { Memoriam, MemoriamObituaries } from '../../../models/dbCollections/family.ts';
import { Memberships } from '../../../models/dbCollections/memberships.ts';
import { Topics } from '../../../models/dbCollections/topics.ts';
import { emptyRecord, recordFromDoc } from '../../../models/record/read.ts';
import { AnimatedFloatingButton } from '../../../widgets/animatedFloatingButton.tsx';
import { FeedCard } from '../../../widgets/cards/feedCard.tsx';
import { Glyphs } from '../../../widgets/glyphs.ts';
import { membershipOf } from '../../../widgets/memberItem.tsx';
import { ParsedText } from '../../../widgets/parsedText.tsx';
import { QIcon, qGlyph } from '../../../widgets/qIcon.tsx';
import { TopNavBackButton, TopNavHeader, TopNavTitle } from '../../../widgets/topNavBar.tsx';
import { EditorSheet } from '../../edits/topicEditSheets.tsx';
import { memoriamName, pageDateLine, shownPicture } from './memoriamRules.ts';
import { REMARK_WORDS } from './remarks.tsx';

/**
 * These three texts are both the rows' labels and the values compared after the sheet closes, so a
 * changed wording stays in step as long as both places use the constants.
 */
export const SHARE_A_MEMORY = 'Share a Memory';
export const ADD_AN_OBITUARY = 'Add an Obituary';
export const ADD_A_EULOGY = 'Add a Eulogy';
/**
 * Limits the sheet's rows to the labels that `_bottomSheetMenu` compares with; a mistyped label
 * does not compile.
 */
type SheetLabel = typeof SHARE_A_MEMORY | typeof ADD_AN_OBITUARY | typeof ADD_A_EULOGY;

/**
 * Spread first wherever it is used, so that properties written after it can add to it or override
 * it.
 */
const CARD = { borderRadius: 6, background: 'var(--q-bg, #ffffff)', margin: '6px 8px' } as const;
const TEXT = { color: 'inherit' } as const;
const HEADING = { fontFamily: 'robotoBold', fontSize: 17, margin: '12px 12px 6px' } as const;

export type MemoriamDetailProps = ScreenArgs['MemoriamDetailScreen'] & {
  readonly context: NavContext;
};

/**
 * An in-memoriam page: its card, remembrance, obituaries, eulogies, photos and memories, all
 * but the card followed live. Members who may post add from the options sheet; the page's
 * creator opens it in the editor.
 */
export class _MemoriamDetailState extends ScreenState<MemoriamDetailProps> {
  readonly auth = new Auth();
  readonly nav = new Nav();
  readonly functions = new FunctionsGlobal();
  /**
   * An empty record stands in until `initState` puts the route's page here. `membership` likewise
   * starts empty and is replaced after the check, so neither field is ever null.
   */
  page: Memoriam = emptyRecord(() => new Memoriam());
  membership: Memberships = emptyRecord(() => new Memberships());
  ownerId = '';
  /**
   * Worked out from the page and kept, so it has to be computed again wherever `page` is replaced
   * after loading.
   */
  dateLine = '';
  loaded = false;
  mayAdd = false;
  /**
   * Each list keeps its own documents and calls back when they change. The empty `setState`
   * changes nothing itself; it just asks for a redraw, in which the methods below read `docs`
   * again.
   */
  readonly obituaries = new PagedDocs(() => this.setState(() => {}));
  readonly eulogies = new PagedDocs(() => this.setState(() => {}));
  readonly photos = new PagedDocs(() => this.setState(() => {}));
  readonly memories = new PagedDocs(() => this.setState(() => {}));
  initialised: Promise<void> = Promise.resolve();

  get context(): NavContext {
    return this.widget.context;
  }

  override initState(): void {
    // Held as a field and not read from `widget` each time, because an edit replaces it while the
    // route arguments keep the earlier record.
    this.page = this.widget.page;
    this.initialised = this._initMem();
  }

  /**
   * Ends the four live queries; left running, they would go on asking a screen that is gone to
   * redraw.
   */
  override dispose(): void {
    for (const list of [this.obituaries, this.eulogies, this.photos, this.memories]) list.stop();
  }

  async _initMem(): Promise<void> {
    const map = await this.auth.checkMembership(this.context, this.page.groupId ?? null, true);
    // No string id means no membership, so the lists are not started and `loaded` stays false,
    // leaving the body empty and both Edit and Add hidden.
    if (typeof map.id !== 'string') return;
    const membership = membershipOf(map);
    // This must come before the lists are started. If the screen closed during the check,
    // `dispose` has already stopped them, and queries started now would have nothing left to end
    // them.
    if (!this.mounted) return;
    const { group } = this.widget;
    // A member kept to subgroups reads the page's posts by their own code, as every group query.
    const code = restrictedCode(membership, group);
    // Obituaries and eulogies are selected by the page alone; the photos and memories further down
    // are posts and also take the member's code.
    this.obituaries.follow(Queries.memoriamObituaries(this.page));
    this.eulogies.follow(Queries.memoriamEulogies(this.page));
    this.photos.follow(Queries.groupMemPhotosSingle(this.page, code));
    this.memories.follow(Queries.groupMemPostsSingle(this.page, code));
    this.setState(() => {
      this.membership = membership;
      // A missing `postPerms` counts as 1, which lets every member add. With another value, such
      // as 2, the result depends on `isOrganizer` being exactly true, so an undefined flag gives
      // false.
      this.mayAdd = (group.postPerms ?? 1) === 1 || membership.isOrganizer === true;
      this.ownerId = this.page.ownerUserId ?? '';
      this.dateLine = pageDateLine(this.page);
      this.loaded = true;
    });
  }

  /**
   * Opens the editor on this page and waits for what it pops. The id makes the editor load the
   * stored page itself, so only the ids are passed.
   */
  async _gotoEdit(): Promise<void> {
    const result = await this.nav.goSomewhereFuture(
      this.context,
      screenOf('MemoriamAddScreen', { groupId: this.page.groupId ?? null, pageId: this.page.id }),
    );
    // Just a saved change comes back as a `Memoriam`. Closing the editor gives null, and the page
    // shown stays as it is.
    if (!(result instanceof Memoriam) || !this.mounted) return;
    this.setState(() => {
      // The card and its date line are not followed live, so both are refreshed here from the
      // returned record.
      this.page = result;
      this.dateLine = pageDateLine(result);
    });
  }

  async _bottomSheetMenu(): Promise<void> {
    this.functions.dismissKeyboard();
    const rows: { label: SheetLabel; icon: number }[] = [
      { label: SHARE_A_MEMORY, icon: 59444 },
      { label: ADD_AN_OBITUARY, icon: 59510 },
      { label: ADD_A_EULOGY, icon: 59535 },
    ];
    const chosen = await this.functions.modal(
      this.context,
      <EditorSheet name="Memoriam options" rows={rows} />,
      { noPadding: true },
    );
    // A memory is an ordinary post linked to this page, hence the post editor; the other two are
    // remarks with a screen of their own. A sheet closed without a choice matches none of the
    // labels and nothing happens.
    if (chosen === SHARE_A_MEMORY)
      this.nav.goCreatePost(this.context, { postType: PostKind.memoriam, mem: this.page });
    else if (chosen === ADD_AN_OBITUARY) this._addRemark('obituaries');
    else if (chosen === ADD_A_EULOGY) this._addRemark('eulogies');
  }

  /**
   * One method serves both remark types: `kind` travels with the route and tells the next screen
   * which of them is being added.
   */
  _addRemark(kind: RemarkKind): void {
    this.nav.goSomewhere(this.context, screenOf('MemoriamRemarkAdd', { kind, page: this.page }), {
      slideIt: true,
    });
  }

  /**
   * The page goes along with the remark so that the next screen has both records at hand.
   */
  _gotoRemark(kind: RemarkKind, remark: MemoriamObituaries): void {
    const page = this.page;
    this.nav.goSomewhere(this.context, screenOf('MemoriamRemarkDetails', { kind, remark, page }), {
      slideIt: true,
    });
  }

  _gotoPhotos(): void {
    this.nav.goGroupPhotos(this.context, this.page.groupId ?? null, { memoriam: this.page });
  }

  _gotoRemembrance(): void {
    this.nav.goSomewhere(this.context, screenOf('RemembranceDetails', { page: this.page }), {
      slideIt: true,
    });
  }

  /**
   * Missing parts are left out instead of leaving blank lines: picture, nickname, dates and
   * birthplace each appear when there is something to show, and the name is drawn in every case.
   */
  card() {
    const { page } = this;
    const picture = shownPicture(page.avatarURL);
    return (
      <div style={{ ...CARD, paddingBottom: 12, textAlign: 'center' }} aria-label="Memoriam card">
        {picture && <img src={picture} alt="" style={{ maxWidth: '100%' }} />}
        <div style={{ fontFamily: 'robotoBold', fontSize: 20 }}>{memoriamName(page)}</div>
        {page.nickname ? <div style={{ fontStyle: 'italic' }}>{page.nickname}</div> : null}
        {this.dateLine ? <div>{this.dateLine}</div> : null}
        {page.hometown ? <div>{`Born in ${page.hometown}`}</div> : null}
      </div>
    );
  }

  remarks(kind: RemarkKind, list: PagedDocs) {
    // Null means the first answer has not arrived, and an 80-pixel gap holds the place. An empty
    // list removes the section with its heading, unlike photos and memories, which say that there
    // are none.
    if (list.docs === null) return <div style={{ height: 80 }} />;
    if (list.docs.length === 0) return null;
    return (
      <section aria-label={REMARK_WORDS[kind].pageTitle}>
        <div role="heading" aria-level={2} style={{ ...HEADING, minHeight: 24 }}>
          {REMARK_WORDS[kind].pageTitle}
        </div>
        {list.docs.map((doc) => {
          // The record made for the preview is the same one passed on by the tap, so the details
          // open with what the list showed. The body is limited to 130 characters here.
          const remark = recordFromDoc(() => new MemoriamObituaries(), doc);
          return (
            <button
              key={doc.id}
              type="button"
              onClick={() => this._gotoRemark(kind, remark)}
              style={{
                ...CARD,
                display: 'block',
                width: 'calc(100% - 16px)',
                textAlign: 'left',
                border: 0,
                padding: 12,
              }}
            >
              <div style={{ fontFamily: 'robotoBold', fontSize: 17 }}>{remark.source ?? ''}</div>
              <div style={{ marginTop: 5 }}>
                <ParsedText
                  text={remark.body ?? ''}
                  style={TEXT}
                  selectable={false}
                  charLimit={130}
                />
              </div>
            </button>
          );
        })}
      </section>
    );
  }

  photoStrip() {
    const docs = this.photos.docs;
    // Loading keeps the strip's height of 100, so the parts below do not jump when the photos
    // arrive.
    if (docs === null) return <div style={{ height: 100 }}>{qDots}</div>;
    if (docs.length === 0) return <EmptyBox text="No Photos added yet." />;
    return (
      <div
        role="list"
        aria-label="Photos"
        style={{ display: 'flex', height: 100, overflowX: 'auto', background: bgColor() }}
      >
        {docs.map((doc) => {
          // A photo is the picture of a post, so the document is read as a `Topics` record and a
          // tap opens that post's replies rather than a picture viewer.
          const post = recordFromDoc(() => new Topics(), doc);
          return (
            <button
              key={doc.id}
              role="listitem"
              type="button"
              onClick={() => this.nav.goReplies(this.context, this.widget.group, post)}
              style={{ margin: 5, border: 0, padding: 0, boxShadow: '0 1px 2px #0003' }}
            >
              <img
                src={imageResizer(shownPicture(post.fileBigURL), 300)}
                alt=""
                style={{ height: 90 }}
              />
            </button>
          );
        })}
      </div>
    );
  }

  /**
   * Draws the memories with the feed's own card. That card needs the viewer's `membership`, which
   * is set in the same `setState` as `loaded`, so it is in place before any card is drawn.
   */
  memoriesList() {
    const docs = this.memories.docs;
    if (docs === null) return qSpinner;
    if (docs.length === 0) return <EmptyBox text="No Memories added yet." />;
    return (
      <div role="list" aria-label="Memories">
        {docs.map((doc) => (
          <div role="listitem" key={doc.id}>
            <FeedCard
              group={this.widget.group}
              membership={this.membership}
              showGroupAvatar={false}
              post={recordFromDoc(() => new Topics(), doc)}
            />
          </div>
        ))}
      </div>
    );
  }

  body(): ReactNode {
    if (!this.loaded) return null;
    const { page } = this;
    // This div is the scrolling element, and `IonContent` has its own scrolling switched off in
    // `build`. Each scroll passes the distance left below to `memories`, the paged list at the
    // bottom of the screen; were the outer element to scroll instead, this handler would not be
    // called.
    return (
      <div
        style={{ height: '100%', overflowY: 'auto' }}
        onScroll={(e) => this.memories.scrolled(remainingBelow(e.currentTarget))}
      >
        {this.card()}
        {page.bio ? (
          <>
            <div role="heading" aria-level={2} style={HEADING}>
              Remembrance
            </div>
            <button
              type="button"
              aria-label="Remembrance"
              onClick={() => this._gotoRemembrance()}
              style={{
                ...CARD,
                display: 'block',
                width: 'calc(100% - 16px)',
                textAlign: 'left',
                border: 0,
                padding: 12,
              }}
            >
              <ParsedText text={page.bio} style={TEXT} selectable={false} charLimit={130} />
            </button>
          </>
        ) : null}
        {this.remarks('obituaries', this.obituaries)}
        {this.remarks('eulogies', this.eulogies)}
        <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
          <div role="heading" aria-level={2} style={HEADING}>
            Photos
          </div>
          <IonButton fill="clear" onClick={() => this._gotoPhotos()}>
            See All &gt;
          </IonButton>
        </div>
        {this.photoStrip()}
        <div role="heading" aria-level={2} style={HEADING}>
          Memories
        </div>
        {this.memoriesList()}
        <div style={{ height: 110 }} />
      </div>
    );
  }

  build() {
    // The test for an empty string keeps a page without an owner from matching an empty user id.
    // Before loading, `ownerId` is empty as well, so Edit does not appear early.
    const isOwner = this.loaded && this.ownerId !== '' && this.ownerId === globals.uid;
    // The Add button is placed over the scrolling body, not inside it, so it stays in its corner
    // while the page moves underneath.
    return (
      <IonPage>
        <TopNavHeader>
          <TopNavBackButton onPressed={() => void this.context.pop()} />
          <TopNavTitle title="In Memoriam" />
          <IonButtons slot="end">
            {isOwner && (
              <IonButton aria-label="Edit" onClick={() => void this._gotoEdit()}>
                <QIcon glyph={qGlyph(Glyphs.edit, 24, navButtonColor())} />
              </IonButton>
            )}
          </IonButtons>
        </TopNavHeader>
        <IonContent scrollY={false}>
          {this.body()}
          {this.loaded && this.mayAdd && (
            <div style={{ position: 'absolute', right: 36, bottom: 36 }}>
              <AnimatedFloatingButton
                label="Add"
                onTap={() => void this._bottomSheetMenu()}
                icon={<QIcon glyph={qGlyph(Glyphs.add, 24, cssColor(0xffffffff))} />}
              />
            </div>
          )}
        </IonContent>
      </IonPage>
    );
  }
}

/**
 * Takes the place of an empty photo strip or memory list, below a heading that stays visible.
 */
function EmptyBox({ text }: { readonly text: string }) {
  return (
    <div style={{ height: 80, display: 'grid', placeItems: 'center', background: bgColor() }}>
      {text}
    </div>
  );
}

export type RemembranceProps = ScreenArgs['RemembranceDetails'] & { readonly context: NavContext };

/** The remembrance text of a page in full. */
export class _RemembranceDetailsState extends ScreenState<RemembranceProps> {
  readonly auth = new Auth();
  readonly functions = new FunctionsGlobal();
  /**
   * Turns true after the membership check. The title bar with the name is drawn before that, the
   * remembrance text is not.
   */
  loaded = false;
  initialised: Promise<void> = Promise.resolve();

  override initState(): void {
    this.initialised = this._initData();
  }

  async _initData(): Promise<void> {
    const { page, context } = this.widget;
    const map = await this.auth.checkMembership(context, page.groupId ?? null, true);
    // Both conditions are needed: a string id shows that a membership was found, and the mounted
    // test covers a screen closed during the check.
    if (typeof map.id === 'string' && this.mounted) this.setState(() => (this.loaded = true));
  }

  /**
   * Uses the page from the route directly, since nothing on this screen changes it. Unlike the
   * preview on the detail screen, the text has no character limit and can be selected.
   */
  build() {
    const { page, context } = this.widget;
    return (
      <IonPage onClick={() => this.functions.dismissKeyboard()}>
        <TopNavHeader>
          <TopNavBackButton onPressed={() => void context.pop()} />
          <TopNavTitle title="Remembrance" subtitle={memoriamName(page)} />
        </TopNavHeader>
        <IonContent>
          {this.loaded && (
            <div style={{ padding: '24px 12px 110px', fontSize: 16 }}>
              <ParsedText text={page.bio ?? ''} style={{ ...TEXT, fontSize: 16 }} selectable />
            </div>
          )}
        </IonContent>
      </IonPage>
    );
  }
}

/**
 * Creates the state behind the detail screen and hands it the route arguments together with the
 * navigator.
 */
export function MemoriamDetailScreen(args: ScreenArgs['MemoriamDetailScreen']) {
  const context = useNavigator();
  return useScreenState(() => new _MemoriamDetailState(), { ...args, context }).build();
}

/**
 * Wired the same way as the detail screen, but with a state of its own, so it checks membership
 * again when opened.
 */
export function RemembranceDetails(args: ScreenArgs['RemembranceDetails']) {
  const context = useNavigator();
  return useScreenState(() => new _RemembranceDetailsState(), { ...args, context }).build();
}
