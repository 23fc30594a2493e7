import { firstValueFrom } from 'rxjs';
import { type CSSProperties } from 'react';
import { Queries } from '../../bloc/queries.ts';
import { useNavigator } from '../../framework/navigator/useNavigator.ts';
import { useScreenState } from '../../framework/useScreenState.ts';
import { globals } from '../../globals.ts';
import { Nav } from '../../helpers/nav.ts';
import { Auth } from '../../helpers/auth.ts';
import { dbBooks, dbDrafts, dbGroups } from '../../helpers/constants.ts';
import { publishPost, type PostCopy, type PublishOutcome } from '../../helpers/postWrites.ts';
import { FeedPlacement, PostKind } from '../../models/classes/postKinds.ts';
import { Notifications } from '../../helpers/notifications.ts';
import { type PostAddArgs } from '../../helpers/screenRoutes.ts';
import { LocalStorage } from '../../helpers/storage.ts';
import { cssColor } from '../../helpers/themes.ts';
import { Sidebars } from '../../models/classes/sidebars.ts';
import { subgroupCombinations } from '../../models/classes/subgroupCode.ts';
import type { FormQuestionType } from '../../models/dbCollections/forms.ts';
import { Groups } from '../../models/dbCollections/groups.ts';
import { Memberships } from '../../models/dbCollections/memberships.ts';
import type { Drafts } from '../../models/dbCollections/drafts.ts';
import { itemDate, itemQuantity, itemText } from '../../models/dbCollections/signupItems.ts';
import { Topics } from '../../models/dbCollections/topics.ts';
import { DateTime, recordFromDoc, recordFromMap } from '../../models/record/index.ts';
import { type SisterGroupEntry } from '../pickers/sisterChoice.ts';
import { CreateAndEditPost } from '../common/createAndEditPost.ts';
import { type AudienceEntry } from '../common/postChoices.ts';
import {
  alertTextOf,
  isContest,
  landingOf,
  refusalOf,
  seriesRefusalOf,
  type PostDraftState,
} from './postChecks.ts';
import { DRAFT_FAILED, draftOf } from './composerDrafts.ts';
import { fillFromClone, fillFromDraft } from './composerStart.ts';
import { seriesDates, type SeriesDates } from './recurringDates.ts';

export const WRITE_FAILED = 'Something went wrong writing to the db';
export const BOOK_LINK_FAILED = 'Error creating a book';
/** A sign-up list or a form longer than this is not saved with the post. */
export const MAX_SIGNUP_ITEMS = 100;
export const MAX_FORM_QUESTIONS = 50;
export const CLONE_FAILED = 'Error copying the post';
export const DRAFT_NOT_DELETED = 'The draft of this post could not be deleted';
export { COVER_SKIPPED, MAX_COVER_BYTES } from './composerStart.ts';

export type { AudienceEntry } from '../common/postChoices.ts';

import { ComposerForm } from './composerForm.tsx';

export { ADMINS_ONLY, MAX_PHOTOS, PHOTO_BOUND, type PostAddProps } from './composerForm.tsx';

/** A group the picker offers: its id, its name, and whether the membership is still a request. */
export interface PickableGroup {
  readonly id: string;
  readonly name: string;
  readonly pending: boolean;
}

/** Referrers from which closing the composer also forgets the last group. */
const FORGETTING_REFERRERS = new Set(['home', 'calendar', 'groups', 'discover', 'messages']);

/**
 * The new-post screen: the loads of the author's membership, roles and group, the form with its
 * rows, and the save that writes the post, its add-ons and its copies in sister groups.
 */
export class _PostAddState extends ComposerForm {
  readonly auth = new Auth();
  readonly notifications = new Notifications(this.functions);
  readonly localStorage = new LocalStorage();
  readonly createAndEditPost = new CreateAndEditPost(this.functions);

  markActivity = false;
  alertText = 'posted new content';
  /** The groups the picker offers, once read. */
  pickable: PickableGroup[] | null = null;
  /** The save started by "Post", for tests to wait on. */
  saved: Promise<void> = Promise.resolve();

  override initState(): void {
    this.group.id = globals.lastGroupID;
    this.post.type = PostKind.post;
    void this._initData();
  }

  async _initData(): Promise<void> {
    const args = this.newPostArgs;
    const start = new Date();
    start.setMinutes(0, 0, 0);
    this.defaultStart = args?.lastGameDate ?? start;
    const groupId = this.group.id;
    if (!groupId || groupId.length <= 5) {
      void this.#loadPickable();
      return;
    }
    const found = await this.auth.checkMembership(this.widget.context, groupId, true);
    if (Object.keys(found).length === 0) return;
    this.membership = recordFromMap(() => new Memberships(), found);
    this.membership.id = typeof found.id === 'string' ? found.id : null;
    const roles = await this.auth.getRoles(groupId);
    this.isAdmin = this.auth.isAdmin(roles);
    this.isOwner = this.auth.isOwner(roles);
    Nav.rememberSubgroup(this.membership.subgroupsId ?? 0);
    const snapshot = await dbGroups.doc(groupId).get();
    if (!snapshot.exists) return;
    this.group = recordFromDoc(() => new Groups(), snapshot);
    this.group.id = snapshot.id;
    if (this.isAdmin) {
      const stored = await this.localStorage.readValue(`${groupId}useGroupName`);
      if (stored === 'true') this.post.useGroupName = true;
    }
    this.sidebars = recordFromMap(() => new Sidebars(), this.group.sidebarItems ?? {});
    this.#fillAudience();
    const seasons = this.group.seasons ?? [];
    if (seasons.length > 0) this.seasonIndex = seasons.length - 1;
    const draft = args?.draft;
    if (draft) await this._initDraft(draft);
    const cloneId = this.widget.cloneId;
    if (cloneId) await this._initClone(cloneId);
    const fromPost = !!draft || !!cloneId;
    this._initTheBlocks(fromPost ? (this.post.type ?? null) : (args?.postType ?? null));
    if (!this.mounted) return;
    this.setState(() => (this.loaded = true));
    if (args?.photoOnly === true) void this._pickImage();
  }

  /** The subgroups offered as the audience, the author's own ticked. */
  #fillAudience(): void {
    const own = this.membership.subgroupsId ?? 0;
    const letters = subgroupCombinations[own] ?? '';
    const subteams: Readonly<Record<string, unknown>> = this.group.subteams ?? {};
    const entries: AudienceEntry[] = [];
    for (const letter of Object.keys(this.group.subgroups ?? {})) {
      if (own === 0 || letters.includes(letter)) {
        entries.push({ [letter]: true });
        if (subteams[letter] === true) this.inSubTeam = true;
        else this.inSubgroup = true;
      } else if (this.group.membersChooseSubs === true) entries.push({ [letter]: false });
    }
    this.audience = entries.sort((a, b) =>
      (Object.keys(a)[0] ?? '').localeCompare(Object.keys(b)[0] ?? ''),
    );
  }

  async #loadPickable(): Promise<void> {
    const query = Queries.membershipsGroups();
    if (!query) return;
    try {
      const snapshot = await firstValueFrom(query);
      const groups = await Promise.all(
        snapshot.docs.map(async (doc) => {
          const m = recordFromDoc(() => new Memberships(), doc);
          const group = m.groupId ? await dbGroups.doc(m.groupId).get() : null;
          const name = group?.exists ? String(group.data()?.name ?? '') : '';
          return { id: m.groupId ?? '', name, pending: m.pending === true };
        }),
      );
      this.setState(() => (this.pickable = groups.filter((g) => g.id !== '')));
    } catch (error) {
      console.error(error);
    }
  }

  _selectGroup(groupId: string, pending: boolean): void {
    if (pending) return;
    Nav.rememberGroup(groupId);
    this.setState(() => (this.group.id = groupId));
    void this._initData();
  }

  // The kinds of post: the type tabs' actions.

  /** Keeps the composed post, its add-ons and its files as a new draft, then opens the drafts. */
  async _saveDraft(close: () => void): Promise<void> {
    this.post.title = this.postInputs.submitTitle() ?? '';
    this.post.body = this.postInputs.submitBody() ?? '';
    const now = DateTime.now();
    const ref = dbDrafts.doc();
    close();
    this.setState(() => (this.saving = true));
    try {
      const draft = await draftOf(this, now);
      await ref.set(draft.toJson());
    } catch (error) {
      console.error(error);
      this.setState(() => (this.saving = false));
      return this._refuse(DRAFT_FAILED);
    }
    this._gotoDrafts();
  }

  _gotoDrafts(): void {
    this.nav.goDrafts(this.widget.context);
  }

  /** Fills the composer from the draft it was opened with. */
  _initDraft(draft: Drafts): Promise<void> {
    return fillFromDraft(this, draft);
  }

  /**
   * Fills the composer with a copy of a post (`fillFromClone`); a read that fails ends the copy
   * with a red toast.
   */
  async _initClone(postId: string): Promise<void> {
    try {
      await fillFromClone(this, postId);
    } catch (error) {
      console.error(error);
      this._refuse(CLONE_FAILED);
    }
  }

  // Leaving.

  _goBack(): void {
    if (this.saving) return;
    if (FORGETTING_REFERRERS.has(globals.referrer ?? '')) Nav.rememberGroup(null);
    void this.widget.context.pop();
  }

  async _returnToOriginPage(): Promise<void> {
    const post = this.post;
    this.localStorage.writeValue(
      `${this.group.id}useGroupName`,
      String(post.useGroupName === true),
    );
    await this._deleteDraft();
    const context = this.widget.context;
    switch (landingOf(post)) {
      case 'games':
        return this.nav.goGames(context, this.group.id, post.calendarDate?.toDate() ?? null);
      case 'bookMeetings':
        return this.nav.goBookMeetings(context, this.group.id);
      case 'back':
        return void context.pop();
      case 'calendar':
        return this.nav.goCalendarGroup(context, this.group.id);
      case 'home':
        return this.nav.goDetail(context, this.group);
    }
  }

  // Saving.

  /** The "Post" action: takes the texts, words the notice, and starts the save. */
  _save(): void {
    if (this.saving) return;
    this.post.title = this.postInputs.submitTitle() ?? '';
    this.post.body = this.postInputs.submitBody() ?? '';
    this._setAlertText();
    this.saved = this.isRecurring ? this._saveTopicRecurring() : this._saveTopic();
  }

  _setAlertText(): void {
    const { alertText, markActivity } = alertTextOf(this.post, this.group, this.isRecurring);
    this.alertText = alertText;
    this.markActivity = markActivity;
  }

  async _saveTopic(): Promise<void> {
    const post = this.post;
    const subgroupCount = Object.keys(this.group.subgroups ?? {}).length;
    post.subgroupIds = this.functions.populateSubgroups(this.audience);
    post.subgroupsId = this.functions.populateSubgroupID(this.audience, subgroupCount);
    const refusal = refusalOf(this.#checkState());
    if (refusal) return this._refuse(refusal);
    this.setState(() => (this.saving = true));
    this.#fillPost();
    const copies: PostCopy[] = [this.#copy(post, this.#sender())];
    for (const [groupId, entry] of this.sisterGroups) {
      const copy = recordFromMap(() => new Topics(), post.toJson());
      Object.assign(copy, {
        groupId,
        profileId: entry.profileID,
        profileURL: entry.profileURL,
        profileName: entry.profileName,
        seasonId: entry.seasonID,
        subgroupIds: this.functions.populateSubgroups(entry.keys),
        subgroupsId: this.functions.populateSubgroupID(entry.keys, entry.maxChoices),
      });
      const sender = post.useGroupName === true ? entry.groupName : entry.profileName;
      copies.push(this.#copy(copy, sender ?? ''));
    }
    const outcome = await this.#publish(copies, false);
    // The post failed: the author keeps the composer to try again (its copies are written).
    if (!outcome.firstStored) return this.setState(() => (this.saving = false));
    if (post.type === PostKind.bookMeeting || post.book === true) await this._updateBook(post);
    if (post.type === PostKind.contest || post.game === true) {
      if (!(await this.createAndEditPost.createGame()))
        console.debug('Error creating a game entry');
    }
    await this._returnToOriginPage();
  }

  /** One copy of the post to publish: its notice from `sender`, none when muted. */
  #copy(post: Topics, sender: string): PostCopy {
    const notice = this.muted ? null : `${sender} ${this.alertText}`;
    return { post, notice, stampsActivity: this.markActivity };
  }

  /** Publishes the copies; a refused copy or medium is told with the red toast. */
  async #publish(copies: readonly PostCopy[], series: boolean): Promise<PublishOutcome> {
    const settings = this.taskSettings;
    const dateOf = (date: Date | null) => (date ? DateTime.fromDate(date) : null);
    const formSettings = this.formSettings;
    const outcome = await publishPost({
      copies,
      series,
      authorId: this.membership.userId,
      uid: globals.uid ?? '',
      addOns: {
        poll: this.poll,
        signups: {
          title: settings.title ?? '',
          locked: settings.locked === true,
          userId: settings.userId ?? globals.uid ?? '',
          items: this.tasks.map((item) => ({
            task: itemText(item),
            quantity: itemQuantity(item),
            startAt: dateOf(itemDate(item, 'start')),
            endAt: dateOf(itemDate(item, 'end')),
          })),
        },
        form: {
          title: formSettings.title ?? '',
          locked: formSettings.locked === true,
          requireCompletion: formSettings.requireCompletion === true,
          userId: this.membership.userId ?? globals.uid ?? '',
          questions: this.forms.map((f) => ({
            question: f.question ?? '',
            questionType: (f.questionType ?? 1) as FormQuestionType,
            public: f.public === true,
            mandatory: f.mandatory === true,
            choices: f.choices ?? [],
          })),
        },
        photoSettings: this.photoSettings,
        reminders: this.reminders,
      },
      media: {
        ...{ images: this.images, attachments: this.files, video: this.video },
        ...{ membership: this.membership, context: this.widget.context, publisher: this.media },
      },
    });
    if (!outcome.allStored || !outcome.mediaPublished) this._refuse(WRITE_FAILED);
    return outcome;
  }

  #checkState(): PostDraftState {
    return {
      post: this.post,
      group: this.group,
      sidebars: this.sidebars,
      isAdmin: this.isAdmin,
      inSubTeam: this.inSubTeam,
      audience: this.audience,
      pickedPhotos: this.images.length,
      pickedAttachments: this.files.length,
      pickedVideo: this.video !== null,
    };
  }

  /**
   * Saves the composed event as a series: one post for every ticked weekday from the start through
   * the last day, in this group and in every sister group, all under one recurring id. The posts
   * go in batches; the media are published once for the whole series; no notice is sent.
   */
  async _saveTopicRecurring(): Promise<void> {
    const post = this.post;
    const subgroupCount = Object.keys(this.group.subgroups ?? {}).length;
    const subgroupsId = this.functions.populateSubgroupID(this.audience, subgroupCount);
    const refusal = seriesRefusalOf({
      ...this.#checkState(),
      repeatUntil: this.repeatUntil,
      days: this.days,
      subgroupsId,
      subgroupCount,
    });
    const start = post.calendarDate?.toDate();
    const repeatUntil = this.repeatUntil;
    if (refusal || !start || !repeatUntil) return this._refuse(refusal ?? '');
    if (this.seasonIndex !== null && (post.game === true || post.rsvpRoster === true))
      post.seasonId = this.seasonIndex;
    this.setState(() => (this.saving = true));
    const recurringId = this.functions.generateHash(20);
    const crosspostId = this.sisterGroups.size === 0 ? '' : this.functions.generateHash(20);
    const m = this.membership;
    Object.assign(post, {
      ...{
        createdAt: DateTime.now(),
        userId: globals.uid,
        discussion: !!post.body || !!post.title,
      },
      ...{ subgroupIds: this.functions.populateSubgroups(this.audience), subgroupsId },
      ...{ groupId: this.group.id, profileId: m.profileId, profileURL: m.avatarURL },
      ...{ profileName: this.functions.fullNameNoCapitalize(m.toJson()), recurringId, crosspostId },
    });
    const weekdays = new Set(
      this.days.flatMap((day) =>
        Object.entries(day)
          .filter(([, ticked]) => ticked)
          .map(([letter]) => this.weekdayNumbers[letter] ?? 0),
      ),
    );
    const copies = seriesDates({
      ...{ start, repeatUntil, weekdays },
      ...{ end: post.calendarDateEnd?.toDate() ?? null, arrival: post.arrival?.toDate() ?? null },
    });
    const series: PostCopy[] = [];
    for (const dates of copies) {
      const copy = this.#seriesCopy(post, dates);
      series.push({ post: copy, notice: null, stampsActivity: false });
      for (const [groupId, entry] of this.sisterGroups)
        series.push({
          post: this.#sisterCopy(copy, groupId, entry),
          notice: null,
          stampsActivity: false,
        });
    }
    const outcome = await this.#publish(series, true);
    // A failed commit or upload: the author keeps the composer, its content and its draft.
    if (!outcome.allStored || !outcome.mediaPublished)
      return this.setState(() => (this.saving = false));
    this.localStorage.writeValue(
      `${this.group.id}useGroupName`,
      String(post.useGroupName === true),
    );
    await this._deleteDraft();
    this.nav.goCalendarGroup(this.widget.context, this.group.id);
  }

  /** One copy of the composed post on its own dates, under a new id. */
  #seriesCopy(post: Topics, dates: SeriesDates): Topics {
    const copy = recordFromMap(() => new Topics(), post.toJson());
    const stamp = (d: Date | null) => (d ? DateTime.fromDate(d) : null);
    copy.calendarDate = stamp(dates.start);
    copy.calendarDateEnd = stamp(dates.end);
    copy.arrival = stamp(dates.arrival);
    return copy;
  }

  /** A copy for a sister group: its author, audience and season from the group's entry. */
  #sisterCopy(copy: Topics, groupId: string, entry: SisterGroupEntry): Topics {
    const sister = recordFromMap(() => new Topics(), copy.toJson());
    return Object.assign(sister, {
      ...{ groupId, profileId: entry.profileID, profileURL: entry.profileURL },
      ...{ profileName: entry.profileName },
      seasonId: this.post.rsvpRoster === true ? entry.seasonID : copy.seasonId,
      subgroupIds: this.functions.populateSubgroups(entry.keys),
      subgroupsId: this.functions.populateSubgroupID(entry.keys, entry.maxChoices),
    });
  }

  /**
   * Deletes the draft the composer was opened with, once its post is saved. The post stands: a
   * draft left behind is told, and the author lands where the post took them all the same.
   */
  async _deleteDraft(): Promise<void> {
    const id = this.newPostArgs?.draft?.id;
    if (!id) return;
    try {
      await dbDrafts.doc(id).delete();
    } catch (error) {
      console.error(error);
      this._refuse(DRAFT_NOT_DELETED);
    }
  }

  /** The values every saved post takes besides what the blocks set. */
  #fillPost(): void {
    const post = this.post;
    const m = this.membership;
    const type = post.type ?? PostKind.post;
    if (!post.calendarDate) {
      post.allDay = false;
      post.onlyEvents = FeedPlacement.feed;
    }
    post.discussion = !!post.body || !!post.title;
    if (type >= PostKind.pet && type <= PostKind.keepsake) post.discussion = false;
    if (type === PostKind.pet)
      post.onlyEvents = this.petMainFeed ? FeedPlacement.feed : FeedPlacement.pet;
    if (type === PostKind.memoriam) post.onlyEvents = FeedPlacement.memoriam;
    if (type === PostKind.keepsake)
      post.onlyEvents = this.keepsakeMainFeed ? FeedPlacement.feed : FeedPlacement.keepsake;
    post.createdAt = DateTime.now();
    post.groupId = this.group.id;
    post.profileId = m.profileId;
    post.profileName = this.functions.fullNameNoCapitalize(m.toJson());
    post.profileURL = m.avatarURL;
    post.userId = m.userId;
    post.recurringId = '';
    post.crosspostId = this.sisterGroups.size > 0 ? this.functions.generateHash(20) : '';
    if (type === PostKind.pet && this.petId) Object.assign(post, { petId: this.petId, pet: true });
    if (type === PostKind.memoriam && this.memId)
      Object.assign(post, { memId: this.memId, memoriam: true });
    if (type === PostKind.keepsake) post.keepsake = true;
    if (type === PostKind.bookMeeting)
      Object.assign(post, { book: true, bookId: this.book.id || null });
    if (type === PostKind.contest) post.game = true;
    if (this.seasonIndex !== null && (isContest(post) || post.rsvpRoster === true))
      post.seasonId = this.seasonIndex;
  }

  /** The sender of the main post's notice: the group's name or the author's. */
  #sender(): string {
    return this.post.useGroupName === true
      ? (this.group.name ?? '')
      : this.functions.fullNameNoCapitalize(this.membership.toJson());
  }

  async _updateBook(post: Topics): Promise<boolean> {
    if (!post.bookId) return false;
    try {
      await dbBooks.doc(post.bookId).update({
        topicId: post.id,
        calendarDate: post.calendarDate?.toDate() ?? null,
      });
      return true;
    } catch (error) {
      console.debug(`book creation error = ${String(error)}`);
      this._refuse(BOOK_LINK_FAILED);
      return false;
    }
  }

  // The media and add-on sheets.

  _groupNotice() {
    const groups = this.pickable;
    if (!groups) return null;
    return (
      <ul aria-label="Your groups" style={PICKER}>
        {groups.map((g) => (
          <li key={g.id}>
            <button
              type="button"
              style={PICKER_ROW}
              onClick={() => this._selectGroup(g.id, g.pending)}
            >
              {g.name}
              {g.pending ? ' (pending)' : ''}
            </button>
          </li>
        ))}
      </ul>
    );
  }
}

const PICKER: CSSProperties = { listStyle: 'none', margin: 0, padding: 0 };
const PICKER_ROW: CSSProperties = {
  width: '100%',
  textAlign: 'left',
  padding: '14px 16px',
  border: 0,
  borderBottom: `1px solid ${cssColor(0xffe8e8e8)}`,
  background: 'transparent',
  fontSize: 16,
};

/** The composer, opened for a new post of a kind or as a copy of a post. */
export function PostAddScreen(args: PostAddArgs) {
  const context = useNavigator();
  return useScreenState(() => new _PostAddState(), { ...args, context }).build();
}
