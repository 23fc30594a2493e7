import { useReducer, type CSSProperties, type ReactNode } from 'react';
import { useModalRoute } from '../../framework/modalRoute.ts';
import { imageResizer } from '../../functions/global/mediaAddresses.ts';
import { cssColor, modeCss } from '../../helpers/themes.ts';
import type { Books } from '../../models/dbCollections/books.ts';
import { BlobImage } from '../../widgets/blobImage.tsx';
import { AvatarCustom } from '../../widgets/avatarCustom.tsx';
import { ButtonOnlyText } from '../../widgets/buttonOnlyText.tsx';
import { ButtonSubgroup } from '../../widgets/buttons.tsx';
import { Glyphs } from '../../widgets/glyphs.ts';
import { MenuDivider, MenuRadio } from '../../widgets/menuRows.tsx';
import type { AudienceChip } from '../common/postChoices.ts';
import { QIcon, qGlyph } from '../../widgets/qIcon.tsx';

// The post form's drawn pieces that hold nothing, shared by the composer and the post editor: the
// frame of its sheets and what they hold, the book card, the feed switch of pet posts and
// keepsakes, the food line of a meeting and the picture dialog.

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
      aria-label={title || undefined}
      style={{
        background: modeCss.bgColor,
        borderRadius: '16px 16px 0 0',
        padding: '12px 12px 36px',
      }}
    >
      {title ? (
        <h2 style={{ margin: 0, fontSize: 17, fontWeight: 700, color: modeCss.textColor }}>
          {title}
        </h2>
      ) : null}
      {children}
    </section>
  );
}

/** "Also Post to Group Feed" (the editor's "Also Post to Main Content") with its blue tick box. */
export function MainFeedSwitch({
  on,
  onTap,
  label = 'Also Post to Group Feed',
}: {
  readonly on: boolean;
  readonly onTap: () => void;
  readonly label?: string;
}) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', padding: '0 12px' }}>
      <button
        type="button"
        role="switch"
        aria-checked={on}
        aria-label={label}
        onClick={onTap}
        style={PLAIN}
      >
        <QIcon glyph={qGlyph(on ? 59614 : 59615, 24, cssColor(0xff3a99fe))} />
      </button>
      <span style={{ fontSize: 12, color: modeCss.textColor }}>{label}</span>
    </div>
  );
}

export interface BookCardProps {
  readonly book: Books;
  readonly onAdd: () => void;
  /** Offered beside the removal while a book is assigned (the post editor's "Edit Book"). */
  readonly onEdit?: () => void;
  readonly onPick: () => void;
  readonly onRemove: () => void;
}

/** The meeting's book, or "No book assigned" with the ways to assign one. */
export function BookCard({ book, onAdd, onEdit, onPick, onRemove }: BookCardProps) {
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
      {assigned && onEdit ? (
        <ButtonOnlyText
          label="Edit Book"
          color={0xff3a99fe}
          outlined
          pill
          fullHeight
          onTap={onEdit}
        />
      ) : null}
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
      <span style={{ flex: 1, fontSize: 16, color: modeCss.secondaryTextColor }}>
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

/** What the picture dialog's buttons do; each is given the way to close the dialog. */
export interface PictureActions {
  readonly onCover: ((close: () => void) => void) | null;
  readonly onRemove: (close: () => void) => void;
  readonly onCrop: (close: () => void) => void;
}

/**
 * One picked picture, large: the cover mark (blue and without action on the cover itself),
 * and the buttons that remove and crop it.
 */
export function PictureDialog({
  file,
  actions,
}: {
  readonly file: Blob;
  readonly actions: PictureActions;
}) {
  const route = useModalRoute();
  const close = () => route.pop();
  const { onCover, onRemove, onCrop } = actions;
  return (
    <div style={PICTURE_CARD}>
      <h2 style={HIDDEN_HEADING}>Photo</h2>
      <BlobImage file={file} alt="Picked photo" style={PICTURE} />
      <button
        type="button"
        aria-label={onCover ? 'Make Cover Photo' : 'Cover Photo'}
        aria-disabled={onCover ? undefined : true}
        style={COVER_PILL}
        onClick={onCover ? () => onCover(close) : undefined}
      >
        <QIcon glyph={qGlyph(59631, 16, cssColor(onCover ? 0xff9d9d9d : 0xff3a99fe))} />
        <span>Cover Photo</span>
      </button>
      <div style={PICTURE_BAR}>
        <button
          type="button"
          aria-label="Remove photo"
          style={ROUND}
          onClick={() => onRemove(close)}
        >
          <QIcon glyph={qGlyph(59432, 22, cssColor(0xffffffff))} />
        </button>
        <button type="button" aria-label="Crop photo" style={ROUND} onClick={() => onCrop(close)}>
          <QIcon glyph={qGlyph(Glyphs.edit, 22, cssColor(0xffffffff))} />
        </button>
      </div>
    </div>
  );
}

const PICTURE_CARD: CSSProperties = {
  position: 'relative',
  height: '60vh',
  borderRadius: 6,
  overflow: 'hidden',
  background: cssColor(0xff000000),
};
const HIDDEN_HEADING: CSSProperties = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  margin: 0,
};
const PICTURE: CSSProperties = {
  width: '100%',
  height: '100%',
  objectFit: 'cover',
  display: 'block',
};
const COVER_PILL: CSSProperties = {
  position: 'absolute',
  left: 10,
  top: 20,
  display: 'flex',
  alignItems: 'center',
  gap: 6,
  padding: '6px 12px',
  border: 0,
  borderRadius: 30,
  background: 'rgba(0, 0, 0, 0.6)',
  color: cssColor(0xffffffff),
  fontSize: 12,
  fontWeight: 700,
  cursor: 'pointer',
};
const PICTURE_BAR: CSSProperties = {
  position: 'absolute',
  left: 15,
  right: 15,
  bottom: 10,
  display: 'flex',
  justifyContent: 'space-between',
};
const ROUND: CSSProperties = {
  display: 'grid',
  placeItems: 'center',
  width: 44,
  height: 44,
  borderRadius: 22,
  border: 0,
  background: 'rgba(0, 0, 0, 0.5)',
  cursor: 'pointer',
};

/** Redraws an open sheet after `change` has been applied to the screen's state. */
export type Rebuild = (change: () => void) => void;

/** An open sheet of the post form, which redraws itself when a choice in it changes the state. */
export function SheetHost({
  title,
  menu,
}: {
  readonly title: string;
  readonly menu: (rebuild: Rebuild, close: () => void) => ReactNode;
}) {
  const route = useModalRoute();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const rebuild: Rebuild = (change) => {
    change();
    redraw();
  };
  return <SheetFrame title={title}>{menu(rebuild, () => route.pop())}</SheetFrame>;
}

/** The audience sheet's subgroup chips, with the contest's note on its "Team" row. */
export function AudienceChoices({
  chips,
  contestNote,
  onToggle,
}: {
  readonly chips: readonly AudienceChip[];
  readonly contestNote: boolean;
  readonly onToggle: (position: number, letter: string) => void;
}) {
  return (
    <>
      <p style={{ margin: '15px 0 0', fontSize: 16, color: modeCss.secondaryTextColor }}>
        Select which subgroups can see this post:
      </p>
      {contestNote ? (
        <p style={{ margin: 0, fontSize: 11, color: modeCss.secondaryTextColor }}>
          The team subgroups are handled by the &apos;Team&apos; row
        </p>
      ) : null}
      {chips.length > 0 ? (
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 12, margin: '15px 0' }}>
          {chips.map((chip) => (
            <ButtonSubgroup
              key={chip.letter}
              label={chip.label}
              subgroupKey={chip.letter}
              selected={chip.ticked}
              index={chip.position}
              onTap={onToggle}
            />
          ))}
        </div>
      ) : null}
      <MenuDivider />
    </>
  );
}

/** A face the post may be published under: a name and a picture. */
export interface AuthorFace {
  readonly name: string;
  readonly picture: string | null;
}

/** "Posting Profile": the member's own name (0) or the group's (1), each with its avatar. */
export function AuthorChoices({
  own,
  group,
  value,
  onChange,
}: {
  readonly own: AuthorFace;
  readonly group: AuthorFace;
  readonly value: number;
  readonly onChange: (value: number) => void;
}) {
  const choice = (face: AuthorFace, v: number) => (
    <div style={{ display: 'flex', alignItems: 'center' }}>
      <AvatarCustom name={face.name} pictureUrl={face.picture} diameter={40} />
      <div style={{ flex: 1 }}>
        <MenuRadio
          title={face.name}
          leading={false}
          value={v}
          groupValue={value}
          onTap={onChange}
        />
      </div>
    </div>
  );
  return (
    <div style={{ padding: '15px 0' }}>
      <MenuDivider />
      {choice(own, 0)}
      <MenuDivider />
      {choice(group, 1)}
    </div>
  );
}
