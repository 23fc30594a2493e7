import { bgColor, cssColor } from '../../../helpers/themes.ts';
import { Palette } from '../../../widgets/palette.ts';
import { QIcon, qGlyph } from '../../../widgets/qIcon.tsx';
import { TextK } from '../../../widgets/textK.tsx';
import { cardDay, kindLine, type ListedCelebration } from './celebrationDates.ts';
import { celebrationTypes } from './celebrationTypes.ts';
import { PersonRow } from './personRow.tsx';

/** The lines of a card under its date and people, in their order. */
export function cardLines(listed: ListedCelebration): string[] {
  const { celebration } = listed;
  const lines: (string | null)[] = [
    kindLine(listed),
    celebration.details || null,
    celebration.school ? `Graduating from ${celebration.school}` : null,
    celebration.location || null,
  ];
  return lines.filter((l): l is string => l !== null);
}

/**
 * One celebration at its next occurrence: the kind's icon, the day, the people and the lines
 * about it. Tapping opens it where `onTap` is given (its author and the organizers).
 */
export function CelebrationCard({
  listed,
  onTap,
}: {
  readonly listed: ListedCelebration;
  readonly onTap?: (() => void) | undefined;
}) {
  const { icon, name } = celebrationTypes[listed.kind];
  const dark = cssColor(Palette.darkGrey);
  return (
    <div
      role={onTap ? 'button' : 'group'}
      aria-label={`${name} ${cardDay(listed.next)}`}
      tabIndex={onTap ? 0 : undefined}
      onClick={onTap}
      style={{
        display: 'flex',
        gap: 12,
        margin: '0 12px 8px',
        padding: 12,
        borderRadius: 6,
        background: bgColor(),
        boxShadow: '0 1px 3px rgba(0, 0, 0, 0.12)',
        cursor: onTap ? 'pointer' : undefined,
      }}
    >
      <QIcon glyph={qGlyph(icon.glyph, icon.size, cssColor(icon.color))} />
      <div style={{ flex: 1, minWidth: 0, display: 'grid', gap: 4 }}>
        <TextK
          text={cardDay(listed.next)}
          style={{ color: dark, fontFamily: 'robotoBold', fontSize: 12 }}
        />
        <PersonRow profileIds={listed.celebration.profileIds ?? []} />
        {cardLines(listed).map((line, i) => (
          <TextK key={i} text={line} style={{ color: dark, fontSize: 14 }} />
        ))}
      </div>
    </div>
  );
}
