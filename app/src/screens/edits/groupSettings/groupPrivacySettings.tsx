/*
 * Shows a group's privacy switches, its join and post choices, and its membership questions. The
 * load fills one group record and the sorted questions, and the controls stay hidden until both
 * are there. A switch or radio choice first changes the record and then starts a write that reads
 * its values back from that record, so the order of those two steps matters. Questions take a
 * separate path: the editor returns a list, which is held and then stored in place of the old one.
 */
import { useNavigator } from '../../../framework/navigator/useNavigator.ts';
import type { GroupArgs } from '../../../helpers/screenRoutes.ts';
import { ScreenState } from '../../../framework/state.ts';
import { useScreenState } from '../../../framework/useScreenState.ts';
import { FunctionsGlobal, ToastColors } from '../../../functions/global/index.ts';
import { globals } from '../../../globals.ts';
import { Auth } from '../../../helpers/auth.ts';
import { dbGroups } from '../../../helpers/constants.ts';
import { MAX_MEMBERSHIP_QUESTIONS } from '../../../helpers/groupSetup.ts';
import { replaceMembershipQuestions, updatePrivacy } from '../../../helpers/groupSettingsWrites.ts';
import { Nav, type NavContext } from '../../../helpers/nav.ts';
import { Forms } from '../../../models/dbCollections/forms.ts';
import { Groups } from '../../../models/dbCollections/groups.ts';
import { recordsFromDocs } from '../../../models/record/index.ts';
import { MenuDivider, MenuItem, MenuSwitch, RadioSection } from '../../../widgets/menuRows.tsx';
import { TitledPage } from '../../../widgets/titledPage.tsx';

/**
 * Shown when the user is not an owner or a permission lies outside its range, before anything is
 * written.
 */
export const PRIVACY_INVALID = 'Invalid data';
export const PRIVACY_UPDATED = 'Updated';
export const PRIVACY_REVIEW =
  'Updated. But will not show in public search til after a cursory review.';
export const PRIVACY_FAILED = 'Error updating';
export const QUESTIONS_UPDATED = 'Membership Questions Updated';
export const QUESTIONS_FAILED = 'Error Updating Questions';

/** The choices of who can join ("joinPerms") and who can post ("postPerms"). */
export const JOIN_CHOICES = [
  [1, 'Open', 'Anyone can join, no approval needed.'],
  [2, 'Needs Approval', 'All member requests are subject to approval.'],
  [
    3,
    'Closed',
    'Each member requires a unique, single-use invite to join. Only owners can invite someone.',
  ],
] as const;
/**
 * The first number of each entry is the value stored in the group. The limits in _updatePrivacy, 1
 * to 3 for joining and 1 to 4 for posting, repeat the range of these lists, so a new choice needs
 * a wider limit there too.
 */
export const POST_CHOICES = [
  [1, 'Open', 'Posting and commenting open to all'],
  [2, 'Limited', 'Admins post, commenting open to all'],
  [3, 'Admins Only', 'Admins post, only admins comment'],
  [4, 'Strict', 'Admins post, comments are disabled'],
] as const;

export interface GroupPrivacyProps extends GroupArgs {
  readonly context: NavContext;
}

/**
 * The owners' "Privacy" of the group last opened: who finds, chats, joins and posts, each change
 * written at once, and the membership questions, replaced as a whole.
 */
export class _GroupPrivacySettingsState extends ScreenState<GroupPrivacyProps> {
  readonly auth = new Auth();
  readonly functions = new FunctionsGlobal();
  readonly nav = new Nav();
  /** The group the route names. */
  get groupId(): string {
    return this.widget.groupId ?? '';
  }
  /**
   * Holds what the controls show and what the next write sends.
   */
  group = new Groups();
  /**
   * Read once during the load; _updatePrivacy refuses to write while it is false.
   */
  owner = false;
  /**
   * Stays false if the group cannot be found, which leaves only the title and the name line on the
   * page.
   */
  loaded = false;
  /**
   * In display order. The menu row counts them and the editor opens on them.
   */
  questions: Forms[] = [];
  initialised: Promise<void> = Promise.resolve();
  /** The latest write of the rules, for tests to await. */
  writing: Promise<void> = Promise.resolve();

  override initState(): void {
    this.initialised = this._initData();
  }

  async _initData(): Promise<void> {
    this.owner = await this.auth.checkOwnership(this.widget.context, this.groupId, true);
    const ref = dbGroups.doc(this.groupId);
    const snapshot = await ref.get();
    const data = snapshot.data();
    // Also stops when the user has left during the reads, which spares the read of the questions.
    if (!snapshot.exists || !data || !this.mounted) return;
    this.group.fromJson(data);
    const stored = await ref.collection('questions').get();
    // A question without a position counts as 1, so positions 3, none and 2 are shown as none, 2,
    // 3.
    const position = (f: Forms) => f.position ?? 1;
    // The sort is stable, so questions with equal positions keep the order in which the read
    // returned them.
    this.questions = recordsFromDocs(() => new Forms(), stored.docs).sort(
      (a, b) => position(a) - position(b),
    );
    // Comes after the questions are in place, so the count in the menu row is right when it first
    // appears.
    if (this.mounted) this.setState(() => (this.loaded = true));
  }

  /**
   * Shared by the four setters. It relies on setState running the given function before it
   * returns, because _updatePrivacy reads the group straight afterwards; a delayed update would
   * send the old value.
   */
  private change(apply: () => void): void {
    this.setState(apply);
    this.writing = this._updatePrivacy();
  }

  _changeSearchable(flag: boolean): void {
    this.change(() => (this.group.searchable = flag));
  }

  _changeConversations(flag: boolean): void {
    this.change(() => (this.group.conversations = flag));
  }

  /**
   * The value is the number from JOIN_CHOICES; its range is checked in _updatePrivacy, not here.
   */
  _changeJoinPerms(value: number): void {
    this.change(() => (this.group.joinPerms = value));
  }

  _changePostPerms(value: number): void {
    this.change(() => (this.group.postPerms = value));
  }

  /**
   * Sends the four settings together, whichever one changed, so fields the group never had are
   * stored with their defaults.
   */
  async _updatePrivacy(): Promise<void> {
    const { searchable, conversations } = this.group;
    // A group without these values counts as "Needs Approval" for joining and "Open" for posting.
    // Build uses the same defaults, and the two must agree or a write would store something other
    // than what is shown.
    const joinPerms = this.group.joinPerms ?? 2;
    const postPerms = this.group.postPerms ?? 1;
    const context = this.widget.context;
    // Only null or undefined takes a default above, so a stored 0 stays 0 and is refused here, as
    // is a joinPerms of 4.
    if (!this.owner || joinPerms < 1 || joinPerms > 3 || postPerms < 1 || postPerms > 4) {
      this.functions.toast(ToastColors.red, context, 4, { title: PRIVACY_INVALID });
      return;
    }
    try {
      // The two flags lean opposite ways: searching is on only when explicitly true, and
      // conversations are on unless explicitly false. A group with neither field is therefore
      // written as searchable false and conversations true, just as the switches show it.
      const flags = await updatePrivacy(this.groupId, {
        searchable: searchable === true,
        conversations: conversations !== false,
        joinPerms,
        postPerms,
      });
      // An empty answer is treated as a failed write and reaches the same red toast through the
      // catch.
      if (!flags) throw new Error('The group is gone');
      // Copies the flags the write returned, so the held record agrees with them without another
      // read.
      this.group.needsReview = flags.needsReview;
      this.group.approved = flags.approved;
      // A group that needs a review gets the longer orange notice, since its change does not yet
      // reach public search.
      if (flags.needsReview)
        this.functions.toast(ToastColors.orange, context, 5, { title: PRIVACY_REVIEW });
      else this.functions.toast(ToastColors.green, context, 2, { title: PRIVACY_UPDATED });
    } catch (e) {
      console.debug(e);
      this.functions.toast(ToastColors.red, context, 4, { title: PRIVACY_FAILED });
    }
  }

  /** Opens the question editor on the held questions and stores what it hands back. */
  async _customFormModal(): Promise<void> {
    const context = this.widget.context;
    // The held questions are passed in, so the editor starts from the present list.
    const result = await this.nav.formCreation(context, this.questions, null, {
      membershipMode: true,
      rosterMode: false,
    });
    const forms = result?.forms ?? [];
    // Closing the editor without a result and returning an empty list are handled alike: the held
    // and the stored questions both stay as they are.
    if (forms.length === 0) return;
    // Must happen before _editForm, which takes the questions from this field and not from an
    // argument.
    this.questions = forms;
    // The success toast is raised inside setState, so the menu row is drawn again with the new
    // count at the same time.
    if (await this._editForm())
      this.setState(() =>
        this.functions.toast(ToastColors.green, context, 2, { title: QUESTIONS_UPDATED }),
      );
    else this.functions.toast(ToastColors.red, context, 4, { title: QUESTIONS_FAILED });
  }

  /** Replaces the stored questions with the held ones, in one commit. */
  async _editForm(): Promise<boolean> {
    // A list of exactly the maximum length passes; a longer one is refused before any write, and
    // the caller shows the failure toast.
    if (this.questions.length > MAX_MEMBERSHIP_QUESTIONS) return false;
    try {
      await replaceMembershipQuestions(this.groupId, globals.uid ?? '', this.questions);
      return true;
    } catch (e) {
      console.debug(e);
      // A failure is reported as false instead of thrown, so the caller needs only one branch for
      // both refusal and error.
      return false;
    }
  }

  build() {
    const g = this.group;
    // A missing value still marks a radio choice, the same one that _updatePrivacy would send.
    const joinPerms = g.joinPerms ?? 2;
    const postPerms = g.postPerms ?? 1;
    return (
      <TitledPage title="Privacy" onBack={() => void this.widget.context.pop()}>
        <p style={{ margin: 0 }}>{g.name}</p>
        {this.loaded ? (
          <div>
            <MenuSwitch
              title="Searchable"
              subtitle="Group will be visible in Search"
              switchValue={g.searchable === true}
              onChanged={(on) => this._changeSearchable(on)}
            />
            <MenuDivider />
            <MenuSwitch
              title="Enable Direct Messages"
              subtitle="Users can initiate chats"
              switchValue={g.conversations !== false}
              onChanged={(on) => this._changeConversations(on)}
            />
            <MenuDivider />
            <MenuItem
              title={`Membership Questions (${this.questions.length})`}
              subtitle="Optional questions to ask members when joining"
              onTap={() => void this._customFormModal()}
            />
            <RadioSection
              header="Who Can Join?"
              choices={JOIN_CHOICES}
              chosen={joinPerms}
              onTap={(v) => this._changeJoinPerms(v)}
            />
            <RadioSection
              header="Who Can Post?"
              choices={POST_CHOICES}
              chosen={postPerms}
              onTap={(v) => this._changePostPerms(v)}
            />
            <div style={{ height: 110 }} />
          </div>
        ) : null}
      </TitledPage>
    );
  }
}

/**
 * Supplies the navigator's context beside the route arguments and draws whatever the state builds.
 */
export function GroupPrivacySettingsScreen(args: GroupArgs) {
  const context = useNavigator();
  return useScreenState(() => new _GroupPrivacySettingsState(), { ...args, context }).build();
}
