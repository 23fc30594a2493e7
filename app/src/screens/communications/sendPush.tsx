/*
 * Draws the push form and leaves its rules to the inherited logic. Typed text goes to
 * `_changeBody`, which updates `text` and the checked input stream; the error and `canSubmit` come
 * back from there to the field and the send action. The inherited state also decides between
 * notice, blank page and form.
 */
import { useNavigator } from '../../framework/navigator/useNavigator.ts';
import { useScreenState } from '../../framework/useScreenState.ts';
import { modeCss } from '../../helpers/themes.ts';
import type { ScreenArgs } from '../../helpers/screenRoutes.ts';
import { TextK } from '../../widgets/textK.tsx';
import { SubmitAction } from '../../widgets/topBarAction.tsx';
import { WarningNotice } from '../../widgets/warningNotice.tsx';
import { AudienceSection, CommunicationPage, FormHeading, MessageField } from './sendForm.tsx';
import { PUSH_ADMINS_ONLY, PUSH_LIMIT, SendPushLogic } from './sendPushLogic.ts';

export { PUSH_ADMINS_ONLY, PUSH_LIMIT } from './sendPushLogic.ts';

/** The push form over `SendPushLogic`. */
export class _SendPushState extends SendPushLogic {
  /**
   * The counter and the field's `maxLength` both count UTF-16 code units, so typing stops just as
   * it reads 140/140. One emoji can use two or more.
   */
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
          maxRows={6}
          autoFocus
        />
        <div style={{ textAlign: 'end', marginTop: -12, marginBottom: 8 }}>
          <TextK
            text={`${this.text.length}/${PUSH_LIMIT}`}
            style={{ color: modeCss.secondaryTextColor, fontFamily: 'roboto', fontSize: 12 }}
          />
        </div>
        <AudienceSection state={this} />
      </>
    );
  }

  build() {
    // Tested before `loaded`, because a refused user whose group was not loaded would otherwise
    // get a blank page instead of the notice.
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
