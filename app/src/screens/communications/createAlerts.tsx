/*
 * Builds the form that sends an in-app alert to a group and, through the inherited sequence, to
 * its chosen sister groups. The base classes read the roles and the group, keep the message and
 * the audience, and log the send. The class here supplies the limit, the refusal page and the
 * writer.
 */
import { useNavigator } from '../../framework/navigator/useNavigator.ts';
import { useScreenState } from '../../framework/useScreenState.ts';
import type { GroupArgs } from '../../helpers/screenRoutes.ts';
import { WarningNotice } from '../../widgets/warningNotice.tsx';
import { MessageFormState } from './audience.ts';
import {
  AudienceSection,
  CommunicationPage,
  FormHeading,
  MessageField,
  SendControl,
} from './sendForm.tsx';

export const ALERTS_ADMINS_ONLY = 'Only admins can create alerts.';

/**
 * An administrator's message into the alerts inbox of the chosen members, without a push or an
 * e-mail; closes with "success" once it has gone out.
 */
export class _CreateAlertScreenState extends MessageFormState {
  readonly messageLimit = 300;
  refused = false;

  protected override notAllowed(): void {
    this.setState(() => (this.refused = true));
  }

  async _createAlerts(): Promise<void> {
    // Checks the trimmed message once more, because a tap can come before anything was typed and
    // no check has run yet.
    if (!this._validateBody(this.message) || !this.group.id) return;
    const body = this.message;
    // The writer uses the group it is given, not `this.group`, since the sequence calls it again
    // for sister groups, then without `firstCommit`.
    await this.send(
      (group, letters, firstCommit) =>
        void this.notifications.sendMassInAppAlert(
          ...[body, group, letters, group.name ?? ''],
          firstCommit,
        ),
      { body, type: 2 },
    );
  }

  /**
   * The field's maximum is 300 + 5 = 305, so that text over the limit of 300 can reach the check
   * and show its error.
   */
  _pushForm() {
    return (
      <>
        <FormHeading text="In-App Alert" />
        <MessageField
          label="Message"
          value={this.messageText}
          onChange={(text) => this._changeMessage(text)}
          error={this.messageError}
          maxLength={this.messageLimit + 5}
          multiline
          autoFocus
        />
        <AudienceSection state={this} />
      </>
    );
  }

  build() {
    if (this.refused) return <WarningNotice text={ALERTS_ADMINS_ONLY} />;
    if (!this.loaded) return null;
    return (
      <CommunicationPage
        title="In-App Alert"
        state={this}
        action={
          <SendControl
            mode={this.sending ? 'sending' : 'ready'}
            onSend={() => void this._createAlerts()}
          />
        }
      >
        {this._pushForm()}
      </CommunicationPage>
    );
  }
}

export function CreateAlertScreen(args: GroupArgs) {
  const context = useNavigator();
  return useScreenState(() => new _CreateAlertScreenState(), { ...args, context }).build();
}
