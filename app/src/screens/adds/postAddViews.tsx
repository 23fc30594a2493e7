import type { CSSProperties, ReactNode } from 'react';
import { imageResizer } from '../../functions/global/mediaAddresses.ts';
import { cssColor, modeCss } from '../../helpers/themes.ts';
import type { Books } from '../../models/dbCollections/books.ts';
import { ButtonOnlyText } from '../../widgets/buttonOnlyText.tsx';
import { QIcon, qGlyph } from '../../widgets/qIcon.tsx';

// The composer's drawn pieces that hold nothing: the frame of its sheets, the book card, the
// feed switch of pet posts and keepsakes, and the food line of a meeting.

/** A sheet of the composer: its bold title over its menu. */
export function SheetFrame({
  title,
  children,
}: {
  readonly title: string;
  readonly children: ReactNode;
}) {
  return (
    <section
      aria-label={title}
      style={{
        background: modeCss.bgColor,
        borderRadius: '16px 16px 0 0',
        padding: '12px 12px 36px',
      }}
    >
      <h2 style={{ margin: 0, fontSize: 17, fontWeight: 700, color: cssColor(0xff2d2d2d) }}>
        {title}
      </h2>
      {children}
    </section>
  );
}

/** "Also Post to Group Feed" with its blue tick box. */
export function MainFeedSwitch({
  on,
  onTap,
}: {
  readonly on: boolean;
  readonly onTap: () => void;
}) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', padding: '0 12px' }}>
      <button
        type="button"
        role="switch"
        aria-checked={on}
        aria-label="Also Post to Group Feed"
        onClick={onTap}
        style={PLAIN}
      >
        <QIcon glyph={qGlyph(on ? 59614 : 59615, 24, cssColor(0xff3a99fe))} />
      </button>
      <span style={{ fontSize: 12, color: cssColor(0xff2d2d2d) }}>Also Post to Group Feed</span>
    </div>
  );
}

export interface BookCardProps {
  readonly book: Books;
  readonly onAdd: () => void;
  readonly onPick: () => void;
  readonly onRemove: () => void;
}

/** The meeting's book, or "No book assigned" with the ways to assign one. */
export function BookCard({ book, onAdd, onPick, onRemove }: BookCardProps) {
  const assigned = !!book.id;
  const cover = assigned ? (
    book.fileURL ? (
      <img src={imageResizer(book.fileURL, 512)} alt="" style={{ width: 48 }} />
    ) : (
      <div style={{ width: 32, height: 48, background: cssColor(0xffd6d6d6) }} />
    )
  ) : (
    <div style={TILE}>
      <QIcon glyph={qGlyph(59410, 36, cssColor(0xffb6b6b6))} />
    </div>
  );
  return (
    <div style={{ padding: '12px 12px 15px', display: 'grid', gap: 12 }}>
      <div style={CARD}>
        {cover}
        <div style={{ marginLeft: 12 }}>
          <div style={{ fontSize: 17, fontWeight: 700 }}>
            {assigned ? book.title : 'No book assigned'}
          </div>
          {assigned ? <div style={{ fontSize: 12 }}>{`by ${book.author ?? ''}`}</div> : null}
        </div>
      </div>
      {assigned ? (
        <ButtonOnlyText
          label="Remove Book"
          color={0xfff65857}
          outlined
          pill
          fullHeight
          onTap={onRemove}
        />
      ) : (
        <>
          <ButtonOnlyText
            label="Add a New Book"
            color={0xff3a99fe}
            outlined
            pill
            fullHeight
            onTap={onAdd}
          />
          <ButtonOnlyText
            label="Choose an Existing Book"
            color={0xff3a99fe}
            outlined
            pill
            fullHeight
            onTap={onPick}
          />
        </>
      )}
    </div>
  );
}

/** "Food & Beverage Provided" with its switch. */
export function FoodLine({
  provided,
  onChanged,
}: {
  readonly provided: boolean;
  readonly onChanged: (on: boolean) => void;
}) {
  return (
    <label style={{ display: 'flex', alignItems: 'center', height: 48, gap: 8 }}>
      <QIcon glyph={qGlyph(59622, 24, cssColor(0xffb6b6b6))} />
      <span style={{ flex: 1, fontSize: 16, color: cssColor(0xff6b6b6b) }}>
        Food & Beverage Provided
      </span>
      <input
        type="checkbox"
        role="switch"
        checked={provided}
        onChange={(e) => onChanged(e.target.checked)}
      />
    </label>
  );
}

const PLAIN: CSSProperties = { padding: 8, border: 0, background: 'none', cursor: 'pointer' };
const CARD: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  padding: 8,
  borderRadius: 6,
  border: `0.5px solid ${cssColor(0xffb6b6b6)}`,
};
const TILE: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  width: 48,
  height: 48,
  borderRadius: 6,
  background: cssColor(0xfff4f4f4),
};
