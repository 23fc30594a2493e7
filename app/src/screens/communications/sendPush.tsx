import type { Subscription } from 'rxjs';
import { PushInputs } from '../../bloc/inputs/pushInputs.ts';
import { isValid } from '../../bloc/inputs/fieldResult.ts';
import { useNavigator } from '../../framework/navigator/useNavigator.ts';
import { useScreenState } from '../../framework/useScreenState.ts';
import type { ScreenArgs } from '../../helpers/screenRoutes.ts';
import type { Groups } from '../../models/dbCollections/groups.ts';
import { cssColor } from '../../helpers/themes.ts';
import { Palette } from '../../widgets/palette.ts';
import { TextK } from '../../widgets/textK.tsx';
import { SubmitAction } from '../../widgets/topBarAction.tsx';
import { WarningNotice } from '../../widgets/warningNotice.tsx';
import {
  choiceOfGroup,
  CommunicationFormState,
  isTopicPush,
  type CommunicationFormProps,
  type SubgroupChoice,
} from './audience.ts';
import { AudienceSection, CommunicationPage, FormHeading, MessageField } from './sendForm.tsx';

export const PUSH_ADMINS_ONLY = 'Only admins can send push notifications.';
/** The longest push message, in UTF-16 code units; the field takes no more. */
export const PUSH_LIMIT = 140;

export type SendPushProps = ScreenArgs['SendPushScreen'] & CommunicationFormProps;

/**
 * An administrator's push message to the chosen members (and, as owner, to sister groups); a
 * push to all of the group goes to its topic as one message. Opened empty from the landing, or
 * prefilled by the post editor.
 */
export class _SendPushState extends CommunicationFormState<SendPushProps> {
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
    await this.send(
      (own, firstCommit) => {
        if (isTopicPush(own, subgroupCount, this.sisterGroups.size))
          void this.notifications.sendTopicPush(body, this.group, title, firstCommit);
        else void this.notifications.sendMassPush(body, this.group, own, title, firstCommit);
      },
      { body, type: 1 },
      (group, letters) =>
        void this.notifications.sendMassPush(body, group, letters, group.name ?? ''),
    );
  }

  _pushForm() {
    return (
      <>
        <FormHeading text="Push Notification" />
        <MessageField
          label="Message"
          value={this.text}
          onChange={(text) => this._changeBody(text)}
          error={this.bodyError}
          maxLength={PUSH_LIMIT}
          multiline
          autoFocus
        />
        <div style={{ textAlign: 'end', marginTop: -12, marginBottom: 8 }}>
          <TextK
            text={`${this.text.length}/${PUSH_LIMIT}`}
            style={{ color: cssColor(Palette.grey), fontFamily: 'roboto', fontSize: 12 }}
          />
        </div>
        <AudienceSection state={this} />
      </>
    );
  }

  build() {
    if (this.refused) return <WarningNotice text={PUSH_ADMINS_ONLY} />;
    if (!this.loaded) return null;
    return (
      <CommunicationPage
        title="Push Notification"
        state={this}
        action={
          <SubmitAction
            label="SEND"
            saving={this.sending}
            canSubmit={this.canSubmit}
            onSubmit={() => void this._sendPush()}
          />
        }
      >
        {this._pushForm()}
      </CommunicationPage>
    );
  }
}

export function SendPushScreen(args: ScreenArgs['SendPushScreen']) {
  const context = useNavigator();
  return useScreenState(() => new _SendPushState(), { ...args, context }).build();
}
