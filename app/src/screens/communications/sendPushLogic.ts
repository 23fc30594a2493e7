import type { Subscription } from 'rxjs';
import { isValid } from '../../bloc/inputs/fieldResult.ts';
import { PushInputs } from '../../bloc/inputs/pushInputs.ts';
import type { ScreenArgs } from '../../helpers/screenRoutes.ts';
import type { Groups } from '../../models/dbCollections/groups.ts';
import {
  choiceOfGroup,
  CommunicationFormState,
  isTopicPush,
  type CommunicationFormProps,
  type GroupSend,
  type SubgroupChoice,
} from './audience.ts';

export const PUSH_ADMINS_ONLY = 'Only admins can send push notifications.';
/** The longest push message, in UTF-16 code units; the field takes no more. */
export const PUSH_LIMIT = 140;

export type SendPushProps = ScreenArgs['SendPushScreen'] & CommunicationFormProps;

/**
 * What the push screen does: an administrator's push message to the chosen members (and, as
 * owner, to sister groups); a push to all of the group goes to its topic as one message. Opened
 * empty from the landing, or prefilled by the post editor. The screen adds its drawing.
 */
export abstract class SendPushLogic extends CommunicationFormState<SendPushProps> {
  readonly pushInputs = new PushInputs();
  readonly canSubmit = this.pushInputs.canSubmit;
  /** The field's text as typed. */
  text = '';
  /** The body stream's latest error: an empty text for an empty message. */
  bodyError: string | null = null;
  refused = false;
  #subscription: Subscription | null = null;

  override initState(): void {
    this.#subscription = this.pushInputs.body.subscribe((result) => {
      const error = isValid(result) ? null : result.error;
      if (error !== this.bodyError && this.mounted) this.setState(() => (this.bodyError = error));
    });
    super.initState();
  }

  override dispose(): void {
    this.#subscription?.unsubscribe();
    this.pushInputs.dispose();
  }

  protected override notAllowed(): void {
    this.setState(() => (this.refused = true));
  }

  /** The caller's choice, copied, unless it has no entries. */
  protected override initialChoice(group: Groups): SubgroupChoice {
    const given = this.widget.subgroupChoices ?? [];
    return given.length > 0 ? given.map((entry) => ({ ...entry })) : choiceOfGroup(group);
  }

  protected override groupLoaded(): void {
    const message = this.widget.message ?? '';
    if (message === '') return;
    this.text = message;
    this.pushInputs.changeBody(message);
  }

  _changeBody(text: string): void {
    this.setState(() => (this.text = text));
    this.pushInputs.changeBody(text);
  }

  async _sendPush(): Promise<void> {
    const body = this.pushInputs.submitBody() ?? '';
    if (!this.isAdmin || body === '') return;
    const subgroupCount = Object.keys(this.group.subgroups ?? {}).length;
    const title = this.group.name ?? '';
    const toGroup: GroupSend = (group, letters, firstCommit) =>
      void this.notifications.sendMassPush(body, group, letters, group.name ?? '', firstCommit);
    await this.send(toGroup, { body, type: 1 }, (own, firstCommit) => {
      if (isTopicPush(own, subgroupCount, this.sisterGroups.size))
        void this.notifications.sendTopicPush(body, this.group, title, firstCommit);
      else toGroup(this.group, own, firstCommit);
    });
  }
}
