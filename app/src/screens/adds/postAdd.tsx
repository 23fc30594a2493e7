import { firstValueFrom } from 'rxjs';
import { type CSSProperties } from 'react';
import { Queries } from '../../bloc/queries.ts';
import { useNavigator } from '../../framework/navigator/useNavigator.ts';
import { useScreenState } from '../../framework/useScreenState.ts';
import { globals } from '../../globals.ts';
import { Nav } from '../../helpers/nav.ts';
import { Auth } from '../../helpers/auth.ts';
import {
  dbBooks,
  dbDrafts,
  dbFormSettings,
  dbGroups,
  dbPhotoSettings,
  dbPolls,
  dbTaskSettings,
  dbTopics,
} from '../../helpers/constants.ts';
import { postDocuments } from '../../helpers/postDocuments.ts';
import { publishPost, type PostCopy, type PublishOutcome } from '../../helpers/postWrites.ts';
import { FeedPlacement, PostKind } from '../../models/classes/postKinds.ts';
import { Notifications } from '../../helpers/notifications.ts';
import { type PostAddArgs } from '../../helpers/screenRoutes.ts';
import { platform } from '../../platform/index.ts';
import { LocalStorage } from '../../helpers/storage.ts';
import { cssColor } from '../../helpers/themes.ts';
import { Sidebars } from '../../models/classes/sidebars.ts';
import { subgroupCombinations } from '../../models/classes/subgroupCode.ts';
import type { FormQuestionType } from '../../models/dbCollections/forms.ts';
import { Forms, FormSettings } from '../../models/dbCollections/forms.ts';
import { Groups } from '../../models/dbCollections/groups.ts';
import { Memberships } from '../../models/dbCollections/memberships.ts';
import { PhotoSettings } from '../../models/dbCollections/photoSettings.ts';
import { Polls } from '../../models/dbCollections/polls.ts';
import { EventNotifications } from '../../models/dbCollections/queues.ts';
import { Drafts } from '../../models/dbCollections/drafts.ts';
import { Books } from '../../models/dbCollections/books.ts';
import {
  itemDate,
  itemQuantity,
  itemText,
  type ItemMap,
  type ItemValue,
} from '../../models/dbCollections/signupItems.ts';
import { Tasks, TaskSettings } from '../../models/dbCollections/signups.ts';
import { Topics } from '../../models/dbCollections/topics.ts';
import { DateTime, recordFromDoc, recordFromMap } from '../../models/record/index.ts';
import type { DocumentSnapshot } from '../../platform/db/index.ts';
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
import {
  DRAFT_FAILED,
  DRAFT_FILES_GONE,
  draftSlotMaps,
  keepDraftFiles,
  restoreDraftFiles,
  rowsOfSlots,
} from './composerDrafts.ts';
import { seriesDates, type SeriesDates } from './recurringDates.ts';

export const WRITE_FAILED = 'Something went wrong writing to the db';
export const BOOK_LINK_FAILED = 'Error creating a book';
/** A sign-up list or a form longer than this is not saved with the post. */
export const MAX_SIGNUP_ITEMS = 100;
export const MAX_FORM_QUESTIONS = 50;
export const CLONE_FAILED = 'Error copying the post';
export const DRAFT_NOT_DELETED = 'The draft of this post could not be deleted';
export const COVER_SKIPPED = "The post's cover picture could not be copied";
/** The largest cover picture a copy takes over. */
export const MAX_COVER_BYTES = 20_000_000;

export type { AudienceEntry } from '../common/postChoices.ts';

import { ComposerForm, WEEKDAYS } from './composerForm.tsx';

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
    const post = this.post;
    post.title = this.postInputs.submitTitle() ?? '';
    post.body = this.postInputs.submitBody() ?? '';
    const now = DateTime.now();
    const ref = dbDrafts.doc();
    close();
    this.setState(() => (this.saving = true));
    try {
      const [images, attachments, video] = await Promise.all([
        keepDraftFiles(this.images),
        keepDraftFiles(this.files),
        keepDraftFiles(this.video ? [this.video] : []),
      ]);
      const draft = new Drafts({
        ...{ createdAt: now, userId: this.membership.userId, groupId: this.group.id },
        ...{ isRecurring: this.isRecurring, topic: post.toJson(), book: this.book.toJson() },
        repeatUntil: this.repeatUntil ? DateTime.fromDate(this.repeatUntil) : null,
        days: this.days.map((day) => ({ ...day })),
        ...{ images, attachments, video: video[0] ?? null },
        poll: this.poll ? this.poll.toJson() : {},
        forms: this.forms.map((form) => form.toJson()),
        tasks: draftSlotMaps(this.tasks, { groupId: post.groupId, userId: globals.uid }, now),
        eventNotifications: this.reminders.map((reminder) => reminder.toJson()),
        formSettings: this.formSettings.toJson(),
        taskSettings: this.taskSettings.toJson(),
        photoSettings: this.photoSettings.toJson(),
      });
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
  async _initDraft(draft: Drafts): Promise<void> {
    const post = recordFromMap(() => new Topics(), draft.topic ?? {});
    this.post = post;
    this.#takeTexts(post);
    this.isRecurring = draft.isRecurring === true;
    this.repeatUntil = draft.repeatUntil?.toDate() ?? null;
    this.book = recordFromMap(() => new Books(), draft.book ?? {});
    this.poll = recordFromMap(() => new Polls(), draft.poll ?? {});
    this.formSettings = recordFromMap(() => new FormSettings(), draft.formSettings ?? {});
    this.photoSettings = recordFromMap(() => new PhotoSettings(), draft.photoSettings ?? {});
    this.taskSettings = recordFromMap(() => new TaskSettings(), draft.taskSettings ?? {});
    const days = (draft.days ?? []).filter(isDayChoice);
    if (days.length === WEEKDAYS.length) this.days = days.map((day) => ({ ...day }));
    for (const map of draft.eventNotifications ?? [])
      this.reminders.push(recordFromMap(() => new EventNotifications(), map));
    for (const map of draft.forms ?? []) {
      this.forms.push(recordFromMap(() => new Forms(), map));
      this.editorForms.push(recordFromMap(() => new Forms(), map));
      post.customForm = true;
    }
    const { rows, records } = rowsOfSlots(draft.tasks ?? []);
    this.tasks.push(...rows);
    this.taskRecords.push(...records);
    const video = await restoreDraftFiles(draft.video ? [draft.video] : []);
    const images = await restoreDraftFiles(draft.images ?? []);
    const attachments = await restoreDraftFiles(draft.attachments ?? []);
    this.video = video.files[0] ?? null;
    this.images = images.files;
    this.files = attachments.files;
    if (video.missing + images.missing + attachments.missing > 0) this._refuse(DRAFT_FILES_GONE);
    this.#keepGroupNameForAdmins();
  }

  /**
   * Fills the composer with a copy of a post of the user's own (or, for an admin, of this group):
   * its texts, dates and flags, its cover, sign-up rows, poll, form and reminders. Nothing is
   * written; a read that fails ends the copy with a red toast.
   */
  async _initClone(postId: string): Promise<void> {
    try {
      await this.#clone(postId);
    } catch (error) {
      console.error(error);
      this._refuse(CLONE_FAILED);
    }
  }

  async #clone(postId: string): Promise<void> {
    const snapshot = await dbTopics.doc(postId).get();
    if (!snapshot.exists) return;
    const source = recordFromDoc(() => new Topics(), snapshot);
    const allowed = this.isAdmin
      ? source.groupId === this.group.id
      : source.userId === (globals.uid ?? '');
    if (!allowed) return;
    const post = source;
    post.id = null;
    this.post = post;
    this.#takeTexts(post);
    if (post.onlyEvents === FeedPlacement.pinned) post.onlyEvents = FeedPlacement.feed;
    const cover = post.fileBigURL ? await this.#coverOf(post.fileBigURL) : null;
    if (cover) this.images = [cover];
    post.attachment = false;
    post.video = false;
    const key = { id: postId, groupId: post.groupId ?? '' };
    const ofPost = (collection: string) => postDocuments(collection, key);
    const byPosition = <R extends { position: number | null }>(records: R[]) =>
      records.sort((a, b) => (a.position ?? 0) - (b.position ?? 0));
    if (post.task === true) {
      const settings = await dbTaskSettings.doc(postId).get();
      if (settings.exists) this.taskSettings = recordFromDoc(() => new TaskSettings(), settings);
      const slots = byPosition((await ofPost('tasks')).map(taskOf));
      slots.forEach((slot, index) => {
        const row: ItemMap = new Map<string, ItemValue>([
          [slot.task ?? '', 1],
          ['start', slot.startAt?.toDate() ?? null],
          ['end', slot.endAt?.toDate() ?? null],
          ['index', index],
          ['existingID', slot.id ?? ''],
        ]);
        this.tasks.push(row);
        this.taskRecords.push(slot);
      });
    }
    // A poll flag without its poll would reach the save with nothing to write.
    if (post.poll === true) post.poll = await this.#clonePoll(postId);
    if (post.customForm === true) {
      const settings = await dbFormSettings.doc(postId).get();
      if (settings.exists) this.formSettings = recordFromDoc(() => new FormSettings(), settings);
      const questions = byPosition((await ofPost('forms')).map(formOf));
      for (const question of questions) {
        this.forms.push(question);
        this.editorForms.push(question);
        post.customForm = true;
      }
    }
    if (post.album === true) {
      const settings = await dbPhotoSettings.doc(postId).get();
      if (settings.exists) this.photoSettings = recordFromDoc(() => new PhotoSettings(), settings);
    }
    if (post.calendarDate) {
      for (const doc of await ofPost('eventNotifications')) {
        const stored = recordFromDoc(() => new EventNotifications(), doc);
        this.reminders.push(
          Object.assign(new EventNotifications(), {
            ...{ type: stored.type ?? 'notification', metric: stored.metric ?? 'minutes' },
            ...{ duration: stored.duration, triggerAt: stored.triggerAt, triggered: false },
          }),
        );
      }
    }
    this.#keepGroupNameForAdmins();
  }

  async #clonePoll(postId: string): Promise<boolean> {
    const snapshot = await dbPolls.doc(postId).get();
    if (!snapshot.exists) return false;
    const poll = recordFromDoc(() => new Polls(), snapshot);
    Object.assign(poll, { topicId: null, groupId: null, authorId: null, createdAt: null });
    poll.answers = (poll.answers ?? []).map((answer) => ({ [Object.keys(answer)[0] ?? '']: 0 }));
    this.poll = poll;
    return true;
  }

  /**
   * The cloned post's cover as a new picture: only from the app's own storage, and only a picture
   * of a sane size; anything else is left out with a notice.
   */
  async #coverOf(address: string): Promise<File | null> {
    const skip = () => (this._refuse(COVER_SKIPPED), null);
    if (!platform().storage.ownsAddress(address)) return skip();
    const response = await fetch(address);
    const type = response.headers.get('content-type') ?? '';
    const size = Number(response.headers.get('content-length') ?? '0');
    if (response.status !== 200 || !type.startsWith('image/') || size > MAX_COVER_BYTES)
      return skip();
    const blob = await response.blob();
    if (blob.size > MAX_COVER_BYTES) return skip();
    return new File([blob], this.functions.generateHash(10), { type });
  }

  /** The post's title and body into the inputs and their text fields. */
  #takeTexts(post: Topics): void {
    this.postInputs.changeTitle(post.title ?? '');
    this.postInputs.changeBody(post.body ?? '');
    this.titleController.text = post.title ?? '';
    this.bodyController.text = post.body ?? '';
  }

  /** Posting under the group's name is for its admins only, whatever the post came with. */
  #keepGroupNameForAdmins(): void {
    if (!this.isAdmin) this.post.useGroupName = false;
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

/** A sister group's entry as the cross-posting page answers it, with the keys the save uses. */

const taskOf = (doc: DocumentSnapshot) => {
  const task = recordFromDoc(() => new Tasks(), doc);
  task.id = doc.id;
  return task;
};
const formOf = (doc: DocumentSnapshot) => recordFromDoc(() => new Forms(), doc);

const isDayChoice = (value: unknown): value is Record<string, boolean> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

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
