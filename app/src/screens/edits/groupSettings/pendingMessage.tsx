import { cssColor, modeCss } from '../../../helpers/themes.ts';
import { ToastColors } from '../../../functions/global/toast.ts';
import { Palette } from '../../../widgets/palette.ts';
import { QIcon, qGlyph } from '../../../widgets/qIcon.tsx';

/** The body of the sheet a user sees on the settings of a group that has not approved them yet. */
export function PendingMessage({
  onClose,
  onCancel,
}: {
  /** The close icon: for a pending membership, the list of groups. */
  readonly onClose: () => void;
  /** "Cancel Membership Request". */
  readonly onCancel: () => void;
}) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12 }}>
      <button
        type="button"
        aria-label="Close"
        onClick={onClose}
        style={{ alignSelf: 'flex-end', background: 'none', border: 'none', padding: 4 }}
      >
        <QIcon glyph={qGlyph(59433, 22, modeCss.iconColor)} />
      </button>
      <QIcon glyph={qGlyph(59581, 60, cssColor(ToastColors.orange))} />
      <h2 style={{ margin: 0, textAlign: 'center', fontSize: 18 }}>
        Your Membership is Awaiting Approval
      </h2>
      <p style={{ margin: 0, textAlign: 'center' }}>
        Once you&apos;ve been approved you&apos;ll receive an alert from the group.
      </p>
      <hr
        style={{ width: '100%', border: 'none', borderTop: `0.5px solid ${modeCss.dividerColor}` }}
      />
      <button
        type="button"
        onClick={onCancel}
        style={{ background: 'none', border: 'none', color: cssColor(Palette.red), fontSize: 16 }}
      >
        Cancel Membership Request
      </button>
    </div>
  );
}
