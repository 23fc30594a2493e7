import { defineCustomElement as defineProgressBar } from '@ionic/core/components/ion-progress-bar.js';
import {
  createContext,
  createElement,
  useContext,
  useId,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { useModalRoute } from '../framework/modalRoute.ts';
import { ScreenState } from '../framework/state.ts';
import { useScreenState } from '../framework/useScreenState.ts';
import { CANCEL, NO, YES, type DialogContent } from '../helpers/overlays.ts';
import { cssColor, modeCss, type Argb, type TextStyle } from '../helpers/themes.ts';
import type { UploadProgress, UploadTask } from '../platform/storage/index.ts';
import { ButtonOnlyText } from './buttonOnlyText.tsx';
import { cardPadding, useKeyboardInset } from './dialogLayout.ts';
import { Palette } from './palette.ts';
import { Glyphs } from './glyphs.ts';
import { QIcon, qGlyph } from './qIcon.tsx';
import { TextK } from './textK.tsx';
import './dialogs.css';

// Ionic's element itself, not Ionic React's wrapper, whose module every screen's script shares.
defineProgressBar();

/** The ids a dialog card names its title and its body by, for assistive technology. */
const DialogIds = createContext<{ readonly title: string; readonly body: string } | null>(null);

/**
 * The card of the app's small dialogs, on the page colour, rounded and raised; assistive
 * technology reads it as an alert dialog named by its title.
 */
export function DialogCard({ children }: { readonly children: ReactNode }) {
  const id = useId();
  const ids = { title: `${id}-title`, body: `${id}-body` };
  return (
    <div
      role="alertdialog"
      aria-modal="true"
      aria-labelledby={ids.title}
      aria-describedby={ids.body}
      className="qm-dialog-card"
    >
      <DialogIds value={ids}>{children}</DialogIds>
    </div>
  );
}

/** The space around a dialog card, which centres it over the screen. */
export function DialogArea({ children }: { readonly children: ReactNode }) {
  return <div className="qm-dialog-area">{children}</div>;
}

/** The line that names the dialog. */
function DialogTitle({ text, style }: { text: string; style: TextStyle }) {
  const ids = useContext(DialogIds);
  return (
    <div id={ids?.title} role="heading" aria-level={2}>
      <TextK text={text} style={style} />
    </div>
  );
}

function Heading({ title, body }: { title: string; body: string | null }) {
  const ids = useContext(DialogIds);
  return (
    <>
      <DialogTitle
        text={title}
        style={{ color: modeCss.textColor, fontFamily: 'robotoBold', fontSize: 18 }}
      />
      {body !== null && body !== '' && (
        <div id={ids?.body} style={{ marginTop: 8 }}>
          <TextK
            text={body}
            style={{ color: modeCss.secondaryTextColor, fontFamily: 'roboto', fontSize: 15 }}
          />
        </div>
      )}
      <div style={{ height: 30 }} />
    </>
  );
}

interface Look {
  readonly color: Argb;
  readonly outlined: boolean;
  readonly textColor?: Argb;
}

function DialogButton({ label, look, onTap }: { label: string; look: Look; onTap: () => void }) {
  return (
    <ButtonOnlyText
      label={label}
      onTap={onTap}
      color={look.color}
      outlined={look.outlined}
      textColor={look.textColor ?? null}
      fullHeight
      pill
    />
  );
}

const row = (gap: number): CSSProperties => ({
  display: 'grid',
  gridTemplateColumns: '1fr 1fr',
  columnGap: gap,
  paddingBottom: 24,
});

const blueOutline: Look = { color: Palette.blue, outlined: true };

export interface DialogSingleActionProps {
  readonly title: string;
  readonly body: string | null;
  readonly button: string;
  readonly onPressed: () => void;
}

export function DialogSingleAction({ title, body, button, onPressed }: DialogSingleActionProps) {
  return (
    <div className="qm-dialog-body">
      <Heading title={title} body={body} />
      <DialogButton
        label={button}
        look={{ color: Palette.slate, outlined: false }}
        onTap={onPressed}
      />
      <div style={{ height: 32 }} />
    </div>
  );
}

export interface DialogYesNoProps {
  readonly title: string;
  readonly body: string | null;
  readonly onYes: () => void;
  readonly onNo: () => void;
}

export function DialogChoice({ title, body, onYes, onNo }: DialogYesNoProps) {
  return (
    <div className="qm-dialog-body">
      <Heading title={title} body={body} />
      <div style={row(24)}>
        <DialogButton label={NO} look={blueOutline} onTap={onNo} />
        <DialogButton label={YES} look={blueOutline} onTap={onYes} />
      </div>
    </div>
  );
}

export function DialogDanger({ title, body, onYes, onNo }: DialogYesNoProps) {
  return (
    <div className="qm-dialog-body">
      <Heading title={title} body={body} />
      <div style={row(24)}>
        <DialogButton label={NO} look={{ color: Palette.darkGrey, outlined: true }} onTap={onNo} />
        <DialogButton label={YES} look={{ color: Palette.red, outlined: false }} onTap={onYes} />
      </div>
    </div>
  );
}

export interface DialogChoicePreferredProps {
  readonly title: string;
  readonly body: string;
  readonly preferred: string;
  readonly cancel: string;
  readonly onPreferred: () => void;
  readonly onCancel: () => void;
}

export function DialogChoicePreferred({
  title,
  body,
  preferred,
  cancel,
  onPreferred,
  onCancel,
}: DialogChoicePreferredProps) {
  return (
    <div className="qm-dialog-body">
      <Heading title={title} body={body} />
      <div style={row(12)}>
        <DialogButton
          label={cancel}
          look={{ color: Palette.slate, outlined: true }}
          onTap={onCancel}
        />
        <DialogButton
          label={preferred}
          look={{ color: Palette.green, outlined: false }}
          onTap={onPreferred}
        />
      </div>
    </div>
  );
}

export interface DialogChoiceVariableProps {
  readonly title: string;
  readonly body: string | null;
  readonly button1: string;
  readonly button2: string;
  readonly button3: string;
  readonly onButton1: () => void;
  readonly onButton2: () => void;
  readonly onButton3: () => void;
}

export function DialogChoiceVariable(props: DialogChoiceVariableProps) {
  const { title, body } = props;
  const buttons: [string, () => void][] = [
    [props.button1, props.onButton1],
    [props.button2, props.onButton2],
    [props.button3, props.onButton3],
  ];
  return (
    <div className="qm-dialog-body">
      <Heading title={title} body={body} />
      {buttons.map(([label, onTap], index) => (
        <div key={index} style={{ paddingBottom: 18 }}>
          <DialogButton label={label} look={blueOutline} onTap={onTap} />
        </div>
      ))}
      <div style={{ height: 32 }} />
    </div>
  );
}

/**
 * The body of a question dialog, whose buttons close it with their place among its buttons
 * (`dialogButtons`): what the overlays draw for a dialog request.
 */
export function QuestionDialog({
  request,
  onButton,
}: {
  readonly request: DialogContent;
  readonly onButton: (index: number) => void;
}) {
  const { title, body } = request;
  const tap = (index: number) => () => onButton(index);
  switch (request.kind) {
    case 'singleAction':
      return (
        <DialogSingleAction title={title} body={body} button={request.button} onPressed={tap(0)} />
      );
    case 'choice':
      return <DialogChoice title={title} body={body} onNo={tap(0)} onYes={tap(1)} />;
    case 'danger':
      return <DialogDanger title={title} body={body} onNo={tap(0)} onYes={tap(1)} />;
    case 'choicePreferred':
      return (
        <DialogChoicePreferred
          title={title}
          body={body ?? ''}
          preferred={request.preferred}
          cancel={CANCEL}
          onCancel={tap(0)}
          onPreferred={tap(1)}
        />
      );
    case 'choiceVariable': {
      const [button1, button2, button3] = request.buttons;
      return (
        <DialogChoiceVariable
          title={title}
          body={body}
          button1={button1}
          button2={button2}
          button3={button3}
          onButton1={tap(0)}
          onButton2={tap(1)}
          onButton3={tap(2)}
        />
      );
    }
  }
}

/** How far the upload has come, in whole percent; 0 while its size is not known (0 bytes). */
export function uploadPercent({ bytesTransferred, totalBytes }: UploadProgress): number {
  if (!(totalBytes > 0)) return 0;
  return Math.round((Math.min(bytesTransferred, totalBytes) / totalBytes) * 100);
}

/** The line over the bar: the title as it is, a blank, the percentage, a blank and "%". */
export function uploadProgressText(title: string, progress: UploadProgress): string {
  return `${title} ${uploadPercent(progress)} %`;
}

export interface DialogProgressProps {
  readonly title: string;
  readonly task: UploadTask;
}

export class _DialogProgressState extends ScreenState<DialogProgressProps> {
  /** The latest report of the upload; none before the first. */
  progress: UploadProgress | null = null;
  #stop: (() => void) | null = null;

  override initState(): void {
    this.#stop = this.widget.task.onProgress((progress) =>
      this.setState(() => (this.progress = progress)),
    );
  }

  override dispose(): void {
    this.#stop?.();
  }

  build() {
    const { progress } = this;
    if (progress === null) return <div className="qm-dialog-body" />;
    const percent = uploadPercent(progress);
    return (
      <div className="qm-dialog-body" style={{ paddingBottom: 24 }}>
        <DialogTitle
          text={uploadProgressText(this.widget.title, progress)}
          style={{ color: cssColor(Palette.black), fontFamily: 'robotoBold', fontSize: 17 }}
        />
        <div style={{ height: 12 }} />
        {createElement('ion-progress-bar', {
          value: percent / 100,
          'aria-label': this.widget.title.trim(),
          style: {
            height: 5,
            '--background': modeCss.scaffoldColor,
            '--progress-background': '#ff6b35',
          } as CSSProperties,
        })}
      </div>
    );
  }
}

/**
 * The progress of an upload: nothing until its first report, then the percentage and a bar. The
 * overlays close it once the upload has stopped.
 */
export function DialogProgress(props: DialogProgressProps) {
  return useScreenState(() => new _DialogProgressState(), props).build();
}

/** The close cross at the top right corner of a dialog; it closes the dialog it is in. */
export function CloseModal() {
  const route = useModalRoute();
  return (
    <button type="button" className="qm-modal-close" aria-label="Close" onClick={() => route.pop()}>
      <QIcon glyph={qGlyph(Glyphs.close, 18, cssColor(Palette.grey))} />
    </button>
  );
}

export interface DialogCustomProps {
  readonly children: ReactNode;
  /** No close cross: only the body itself can close the dialog. */
  readonly hideCloseButton?: boolean;
  /** No margin around the body, which then keeps clear of the on-screen keyboard alone. */
  readonly noPadding?: boolean;
}

/**
 * The frame around a dialog's own body: a transparent surface clear of the keyboard, the body in
 * it, and the close cross over its corner.
 */
export function DialogCustom({
  children,
  hideCloseButton = false,
  noPadding = false,
}: DialogCustomProps) {
  const keyboard = useKeyboardInset();
  return (
    <div className="qm-modal-area" style={cardPadding(noPadding, keyboard)}>
      <div className="qm-modal-card">
        <div className="qm-modal-view">{children}</div>
        {!hideCloseButton && <CloseModal />}
      </div>
    </div>
  );
}
