import { format } from 'date-fns';
import { enUS } from 'date-fns/locale';
import type { CSSProperties } from 'react';
import { modal } from '../../../functions/global/modal.ts';
import type { NavContext } from '../../../helpers/nav.ts';
import { cssColor, iconColor, modeCss } from '../../../helpers/themes.ts';
import { DateTime } from '../../../models/record/index.ts';
import { Glyphs } from '../../../widgets/glyphs.ts';
import { TimePickerModalIos } from '../../../widgets/pickers/timePickerModalIos.tsx';
import { QIcon, qGlyph } from '../../../widgets/qIcon.tsx';
import { onDayAtTimeOf } from '../eventPickers.ts';

// What the school information editor and the partner editor share: the picture box, the time
// cells and their picker.

const GREY = 0xffb6b6b6;

/** The moment an editor opens, cut to the hour: where its pickers open, the day they store. */
export function referenceHour(now: Date = new Date()): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate(), now.getHours(), 0, 0, 0);
}

/**
 * A time from the picker, opened at `reference`: the reference's day at the hour and minute
 * "SELECT" gave (the shown one also when the wheel never moved); null when it was closed.
 */
export async function pickTimeOn(context: NavContext, reference: Date): Promise<DateTime | null> {
  const picked = await modal(
    context,
    <TimePickerModalIos initial={reference} allDayOffered={false} />,
  );
  return picked instanceof Date ? DateTime.fromDate(onDayAtTimeOf(reference, picked)) : null;
}

/** A time as the editors show it: "7:45 AM". */
export const shortTime = (time: DateTime): string =>
  format(time.toDate(), 'h:mm a', { locale: enUS });

/** One time of an editor: its link while it has none, else the time and a remove glyph. */
export function TimeCell({
  label,
  empty,
  value,
  onPick,
  onClear,
}: {
  /** What the cell stands for, for those who cannot see it: "Monday Open". */
  readonly label: string;
  readonly empty: string;
  readonly value: DateTime | null;
  readonly onPick: () => void;
  readonly onClear: () => void;
}) {
  const plain: CSSProperties = { background: 'none', border: 0, padding: 0, cursor: 'pointer' };
  if (!value)
    return (
      <button
        type="button"
        aria-label={label}
        onClick={onPick}
        style={{ ...plain, fontFamily: 'robotoBold', fontSize: 16, color: modeCss.accentTextColor }}
      >
        {empty}
      </button>
    );
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', gap: 5 }}>
      <span style={{ fontSize: 16, color: modeCss.textColor }}>{shortTime(value)}</span>
      <button type="button" aria-label={`Remove ${label}`} onClick={onClear} style={plain}>
        <QIcon glyph={qGlyph(Glyphs.closeMark, 18, iconColor())} />
      </button>
    </span>
  );
}

/**
 * The picture of an editor in its stored shape: the one picked in this visit, else the stored
 * one, else an empty box with the add-photo glyph; the edit badge at its right. A tap picks one.
 */
export function PictureBox({
  picked,
  stored,
  width,
  height,
  onTap,
}: {
  readonly picked: string | null;
  readonly stored: string | null;
  readonly width: number;
  readonly height: number;
  readonly onTap: () => void;
}) {
  const shown = picked ?? stored;
  return (
    <div style={{ display: 'flex', justifyContent: 'center', padding: '6px 12px' }}>
      <button
        type="button"
        aria-label={shown ? 'Change picture' : 'Add picture'}
        onClick={onTap}
        style={{ position: 'relative', width, height, padding: 0, border: 0, background: 'none' }}
      >
        {shown ? (
          <img
            alt="Picture"
            src={shown}
            style={{ width, height, objectFit: 'cover', borderRadius: 6, display: 'block' }}
          />
        ) : (
          <span
            style={{
              ...{ display: 'grid', placeItems: 'center', width, height, borderRadius: 6 },
              ...{ background: cssColor(0xffffffff), boxShadow: `1px 1px 0 ${cssColor(GREY)}` },
            }}
          >
            <QIcon glyph={qGlyph(Glyphs.camera, 35, cssColor(GREY))} />
          </span>
        )}
        <span
          style={{
            ...{ position: 'absolute', right: -12, top: 90, width: 24, height: 24 },
            ...{ borderRadius: '50%', border: `1px solid ${cssColor(GREY)}` },
            ...{ background: cssColor(0xffffffff), display: 'grid', placeItems: 'center' },
          }}
        >
          <QIcon glyph={qGlyph(Glyphs.edit, 12, cssColor(GREY))} />
        </span>
      </button>
    </div>
  );
}

/** A social handle's field: "@" before it, at most 100 characters typed. */
export const handleField = (label: string) =>
  ({
    prefix: '@',
    hint: `Enter ${label} handle`,
    type: 'url',
    maxCharacters: 100,
    autoCapitalize: 'none',
  }) as const;
