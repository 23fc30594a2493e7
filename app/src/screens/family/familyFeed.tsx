import { IonButton } from '@ionic/react';
import type { PagedDocs } from '../../bloc/pagedDocs.ts';
import { bgColor, cssColor, navButtonColor } from '../../helpers/themes.ts';
import type { Groups } from '../../models/dbCollections/groups.ts';
import type { Memberships } from '../../models/dbCollections/memberships.ts';
import { Topics } from '../../models/dbCollections/topics.ts';
import { recordFromDoc } from '../../models/record/read.ts';
import { ButtonOnlyText } from '../../widgets/buttonOnlyText.tsx';
import { FeedCard } from '../../widgets/cards/feedCard.tsx';
import { Glyphs } from '../../widgets/glyphs.ts';
import { PagedScroller } from '../../widgets/pagedScroller.tsx';
import { QIcon, qGlyph } from '../../widgets/qIcon.tsx';
import { TextK } from '../../widgets/textK.tsx';

const DARK_TEXT = cssColor(0xff2d2d2d);

const GREY = cssColor(0xffb6b6b6);

/** The card of a family section without entries: its glyph, heading, text and add button. */
export function EmptySectionCard({
  glyph,
  heading,
  text,
  button,
  onTap,
}: {
  readonly glyph: number;
  readonly heading: string;
  readonly text: string;
  readonly button: string;
  readonly onTap: () => void;
}) {
  return (
    <div
      style={{
        background: bgColor(),
        margin: 18,
        padding: 18,
        borderRadius: 6,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 12,
      }}
    >
      <QIcon glyph={qGlyph(glyph, 48, GREY)} />
      <TextK text={heading} style={{ fontFamily: 'robotoBold', fontSize: 20, color: DARK_TEXT }} />
      <TextK text={text} style={{ fontSize: 16, color: DARK_TEXT }} textAlign="center" />
      <div style={{ alignSelf: 'stretch' }}>
        <ButtonOnlyText label={button} color={0xff3a99fe} fullHeight pill onTap={onTap} />
      </div>
    </div>
  );
}

/** A live window of posts as feed cards with their own author lines, or its empty text. */
export function FeedRows({
  list,
  label,
  empty,
  group,
  membership,
}: {
  readonly list: PagedDocs;
  readonly label: string;
  readonly empty: string | null;
  readonly group: Groups;
  readonly membership: Memberships;
}) {
  const docs = list.docs;
  if (docs === null) return null;
  if (docs.length === 0)
    return empty === null ? null : (
      <div style={{ padding: 24, textAlign: 'center' }}>
        <TextK text={empty} style={{ fontSize: 17, color: cssColor(0xff2d2d2d) }} />
      </div>
    );
  return (
    <PagedScroller docs={list} label={label}>
      {docs.map((doc) => (
        <FeedCard
          key={doc.id}
          group={group}
          membership={membership}
          showGroupAvatar={false}
          post={recordFromDoc(() => new Topics(), doc)}
        />
      ))}
      <div style={{ height: 110 }} />
    </PagedScroller>
  );
}

/** The add button at the right of a family section's top bar. */
export function TopBarAdd({
  label,
  onTap,
}: {
  readonly label: string;
  readonly onTap: () => void;
}) {
  return (
    <IonButton aria-label={label} onClick={onTap}>
      <QIcon glyph={qGlyph(Glyphs.add, 24, navButtonColor())} />
    </IonButton>
  );
}
