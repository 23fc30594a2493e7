import { ScreenState } from '../../framework/state.ts';
import { FunctionsComms, type CommunicationType } from '../../functions/comms.ts';
import { FunctionsGlobal, ToastColors } from '../../functions/global/index.ts';
import { Auth } from '../../helpers/auth.ts';
import { Nav, type NavContext } from '../../helpers/nav.ts';
import { NotificationRequests } from '../../helpers/notifications/requests.ts';
import { screenOf, type GroupArgs } from '../../helpers/screenRoutes.ts';
import { FirstCommit } from '../../models/dbCollections/batchWrites.ts';
import { Groups, readGroup } from '../../models/dbCollections/groups.ts';
import { chosenSisters, type SisterGroupEntry } from '../pickers/sisterChoice.ts';
import { limitedText, type CheckedText } from './limits.ts';

/** A choice of subgroups: one single-entry map per subgroup, letter to chosen. */
export type SubgroupChoice = Record<string, boolean>[];

/** The red toast of a send that did not get through. */
export const SEND_FAILED = 'Oops.  Something went wrong.';

const letterOf = (entry: Readonly<Record<string, boolean>>) => Object.keys(entry)[0] ?? '';
// Letters compare as text, code unit by code unit.
const byLetter = (a: Readonly<Record<string, boolean>>, b: Readonly<Record<string, boolean>>) =>
  letterOf(a) < letterOf(b) ? -1 : letterOf(a) > letterOf(b) ? 1 : 0;

/** Sorts the choice by letter, in place, and gives the chosen letters in that order ("ace"). */
export function buildSubgroupString(choice: SubgroupChoice): string {
  choice.sort(byLetter);
  return choice.map((entry) => (entry[letterOf(entry)] === true ? letterOf(entry) : '')).join('');
}

/** Every subgroup of the group, each chosen, in letter order. */
export function choiceOfGroup(group: Pick<Groups, 'subgroups'>): SubgroupChoice {
  return Object.keys(group.subgroups ?? {})
    .map((letter) => ({ [letter]: true }))
    .sort(byLetter);
}

/**
 * Whether a push goes out as one message to the group's topic: every subgroup or none is chosen
 * and no sister group takes it. Otherwise each chosen member gets a push of their own.
 */
export function isTopicPush(
  ownString: string,
  subgroupCount: number,
  sisterCount: number,
): boolean {
  if (sisterCount > 0) return false;
  return ownString === '' || ownString.length === subgroupCount;
}

/** One chip of the subgroup row: its place in the choice, its letter, name and tick. */
export interface SubgroupChip {
  readonly index: number;
  readonly letter: string;
  /** The subgroup's name; an entry the group has no name for shows nothing. */
  readonly name: string | null;
  readonly chosen: boolean;
}

export interface CommunicationFormProps extends GroupArgs {
  readonly context: NavContext;
}

/** What a send starts for one group: its writer, told to report its first commit. */
export type GroupSend = (group: Groups, subgroupString: string, firstCommit?: FirstCommit) => void;

/**
 * What the three send screens of a group's administrators share: the group and the sender's
 * roles, the subgroup choice, the sister groups, and the sending sequence. The screen waits for
 * the log entry and the own group's first requests, so a send that did not get through is never
 * reported as sent; the sister groups follow once the page has closed.
 */
export abstract class CommunicationFormState<
  P extends CommunicationFormProps = CommunicationFormProps,
> extends ScreenState<P> {
  readonly auth = new Auth();
  readonly nav = new Nav();
  readonly functions = new FunctionsGlobal();
  readonly comms = new FunctionsComms();
  readonly notifications = new NotificationRequests();
  /** The route's group, with its id once read. */
  group = new Groups();
  isAdmin = false;
  isOwner = false;
  loaded = false;
  sending = false;
  subgroupChoice: SubgroupChoice = [];
  crossPosting = false;
  sisterGroups = new Map<string, SisterGroupEntry>();

  /** What the screen does for a user who is neither owner nor administrator. */
  protected notAllowed(): void {}

  /** The choice the chips start with, once the group is read. */
  protected initialChoice(group: Groups): SubgroupChoice {
    return choiceOfGroup(group);
  }

  /** The rest of the screen's start, once the group is read. */
  protected groupLoaded(): void {}

  override initState(): void {
    void this._initData();
  }

  /**
   * The roles first; only an owner or administrator reads the group. A group that is gone, or
   * cannot be read, leaves the page unloaded.
   */
  async _initData(): Promise<void> {
    const { groupId } = this.widget;
    const roles = await this.auth.getRoles(groupId);
    this.isAdmin = this.auth.isAdmin(roles);
    this.isOwner = this.auth.isOwner(roles);
    if (!this.isAdmin || !groupId) {
      if (this.mounted) this.notAllowed();
      return;
    }
    try {
      const group = await readGroup(groupId);
      if (!group || !this.mounted) return;
      this.setState(() => {
        this.group = group;
        this.subgroupChoice = this.initialChoice(group);
        this.groupLoaded();
        this.loaded = true;
      });
    } catch (error) {
      console.debug('The group was not read', error);
    }
  }

  /** The chips of the subgroup row, in the choice's order. */
  subGroups(): SubgroupChip[] {
    const names: Readonly<Record<string, unknown>> = this.group.subgroups ?? {};
    return this.subgroupChoice.map((entry, index) => {
      const letter = letterOf(entry);
      const name = names[letter];
      return {
        index,
        letter,
        name: typeof name === 'string' ? name : null,
        chosen: !!entry[letter],
      };
    });
  }

  _toggleSubgroups(index: number, letter: string): void {
    const entry = this.subgroupChoice[index];
    if (entry && letter in entry) this.setState(() => (entry[letter] = !entry[letter]));
  }

  /** Only the owner sends to sister groups, and only where the group has some. */
  get offersCrossPosting(): boolean {
    return this.isOwner && (this.group.sisters ?? []).length > 0;
  }

  /** Ticking no group, or closing the picker, keeps the earlier choice. */
  async _crossPostModal(): Promise<void> {
    const answer = await this.nav.goSomewhereFuture(
      this.widget.context,
      screenOf('CrossPosting', { group: this.group }),
    );
    const chosen = chosenSisters(answer);
    if (!chosen || !this.mounted) return;
    this.setState(() => {
      this.sisterGroups = chosen;
      this.crossPosting = true;
    });
  }

  _removeCrosspost(): void {
    this.setState(() => {
      this.crossPosting = false;
      this.sisterGroups = new Map();
    });
  }

  /**
   * Shows a field's check through `show`, redrawing only when an error shows or showed; true when
   * the text passed.
   */
  protected showCheck(
    checked: CheckedText,
    shown: string | null,
    show: (error: string | null) => void,
  ): boolean {
    if (checked.error !== null || shown !== null) this.setState(() => show(checked.error));
    return checked.error === null;
  }

  _goBack(message?: string): void {
    this.widget.context.pop(message);
  }

  /**
   * Sends to the own group through `ownGroup` (by default `toGroup`) and logs it, and closes with
   * "success" once both have landed; on a failure the page stays, with the red toast, and nothing
   * goes to the sister groups, which `toGroup` sends to.
   */
  protected async send(
    toGroup: GroupSend,
    log: { body: string; type: CommunicationType; title?: string },
    ownGroup: (subgroupString: string, firstCommit: FirstCommit) => void = (letters, first) =>
      toGroup(this.group, letters, first),
  ): Promise<void> {
    this.setState(() => (this.sending = true));
    const ownString = buildSubgroupString(this.subgroupChoice);
    const firstCommit = new FirstCommit();
    ownGroup(ownString, firstCommit);
    const logged = this.comms.logCommunications(log.body, this.group, ownString, log.type, {
      title: log.title,
    });
    const [landed, written] = await Promise.all([firstCommit.landed, logged]);
    if (!landed || !written) {
      if (!this.mounted) return;
      this.setState(() => (this.sending = false));
      this.functions.toast(ToastColors.red, this.widget.context, 4, { title: SEND_FAILED });
      return;
    }
    for (const [id, entry] of this.sisterGroups) void this.#sendToSister(id, entry, toGroup);
    if (this.mounted) this._goBack('success');
  }

  /** A sister group that is gone is skipped; its log stays with the own group. */
  async #sendToSister(id: string, entry: SisterGroupEntry, send: GroupSend): Promise<void> {
    try {
      const group = await readGroup(id);
      if (!group) return;
      send(group, buildSubgroupString(entry.keys.map((flags) => ({ ...flags }))));
    } catch (error) {
      console.debug('The sister group was not read', error);
    }
  }
}

/** A send screen with a "Message" field, checked against `messageLimit` as it is typed. */
export abstract class MessageFormState extends CommunicationFormState {
  /** The longest message, in UTF-16 code units. */
  abstract readonly messageLimit: number;
  /** The field's text as typed. */
  messageText = '';
  /** The message as last checked, trimmed. */
  message = '';
  messageError: string | null = null;

  _validateBody(text: string): boolean {
    const checked = limitedText(text, this.messageLimit, 'message');
    this.message = checked.text;
    return this.showCheck(checked, this.messageError, (error) => (this.messageError = error));
  }

  _changeMessage(text: string): void {
    this.setState(() => (this.messageText = text));
    this._validateBody(text);
  }
}
