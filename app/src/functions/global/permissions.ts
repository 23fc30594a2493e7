import { createElement, type CSSProperties } from 'react';
import type { NavContext } from '../../helpers/nav.ts';
import { cssColor, fontCss } from '../../helpers/themes.ts';
import { deviceSettings } from '../../platform/device/settings.ts';
import { modal, useModalRoute } from './modal.tsx';

export const RESTRICTED_TITLE = 'Restricted Permissions';
export const RESTRICTED_BODY =
  'You have previously restricted access and must permit Quillmere to use this feature for it to function.';
export const GO_TO_SETTINGS = 'Go to Settings';

/** The dialog the prompt is shown in, with the arguments of `Dialogs.singleAction` in its order. */
export interface SingleActionDialogs {
  /**
   * A dialog with the title, the body and one button; a tap outside does not close it. The
   * button closes it and then runs `action`. Completes once the dialog has closed.
   */
  singleAction(
    body: string,
    buttonLabel: string,
    context: NavContext,
    action?: () => void | Promise<void>,
    title?: string,
  ): Promise<void>;
}

// What the button closes the dialog with, so that a dialog removed by navigation runs nothing.
const CHOSEN = Symbol('chosen');

const CARD: CSSProperties = {
  boxSizing: 'border-box',
  padding: 20,
  borderRadius: 10,
  background: 'var(--ion-background-color, #fff)',
  color: 'var(--ion-text-color, #000)',
  textAlign: 'center',
};
const TITLE: CSSProperties = { margin: '0 0 12px', fontSize: 18, ...fontCss('robotoBold') };
const BODY: CSSProperties = { margin: '0 0 20px', fontSize: 16, ...fontCss('roboto') };
const BUTTON: CSSProperties = {
  minWidth: 160,
  height: 30,
  padding: '0 20px',
  border: 0,
  borderRadius: 15,
  background: cssColor(0xff41c81b),
  color: cssColor(0xffffffff),
  fontSize: 16,
  ...fontCss('robotoBold'),
};

interface SingleActionCardProps {
  readonly body: string;
  readonly buttonLabel: string;
  readonly title: string | undefined;
}

function SingleActionCard({ body, buttonLabel, title }: SingleActionCardProps) {
  const route = useModalRoute();
  return createElement(
    'div',
    { style: CARD },
    title ? createElement('h2', { style: TITLE }, title) : null,
    createElement('p', { style: BODY }, body),
    createElement(
      'button',
      { type: 'button', style: BUTTON, onClick: () => route.pop(CHOSEN) },
      buttonLabel,
    ),
  );
}

/** The single-action dialog as a card in the app's dialog layer. */
export const modalDialogs: SingleActionDialogs = {
  async singleAction(body, buttonLabel, context, action, title) {
    const closedWith = await modal(
      context,
      createElement(SingleActionCard, { body, buttonLabel, title }),
      { hideCloseButton: true },
    );
    if (closedWith === CHOSEN) await action?.();
  },
};

/**
 * Tells the user that a device permission was refused earlier and offers this app's page in the
 * system settings. Returns at once; the settings open after the dialog has closed.
 */
export function changePermissions(
  context: NavContext,
  dialogs: SingleActionDialogs = modalDialogs,
): void {
  void dialogs.singleAction(
    RESTRICTED_BODY,
    GO_TO_SETTINGS,
    context,
    () => deviceSettings().openAppSettings(),
    RESTRICTED_TITLE,
  );
}
