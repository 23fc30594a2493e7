/*
 * Supplies the family sections with a scrolling list of posts and an add button for the top bar.
 * FeedRows takes the current documents from the caller's PagedDocs, reads each into a Topics
 * record for its card, and hands the same list on to the scroller. It neither starts nor stops the
 * query, so the calling screen has to do both.
 */
import { IonButton } from '@ionic/react';
import type { PagedDocs } from '../../bloc/pagedDocs.ts';
import { navButtonColor, modeCss } from '../../helpers/themes.ts';
import type { Groups } from '../../models/dbCollections/groups.ts';
import type { Memberships } from '../../models/dbCollections/memberships.ts';
import { Topics } from '../../models/dbCollections/topics.ts';
import { recordFromDoc } from '../../models/record/read.ts';
import { FeedCard } from '../../widgets/cards/feedCard.tsx';
import { Glyphs } from '../../widgets/glyphs.ts';
import { PagedScroller } from '../../widgets/pagedScroller.tsx';
import { QIcon, qGlyph } from '../../widgets/qIcon.tsx';
import { TextK } from '../../widgets/textK.tsx';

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
  /**
   * Null draws nothing for an empty list, for a caller that shows its own empty view.
   */
  readonly empty: string | null;
  readonly group: Groups;
  readonly membership: Memberships;
}) {
  const docs = list.docs;
  // Null is kept apart from an empty array, so the empty text appears only once there is a list
  // that really has no posts.
  if (docs === null) return null;
  if (docs.length === 0)
    return empty === null ? null : (
      <div style={{ padding: 24, textAlign: 'center' }}>
        <TextK text={empty} style={{ fontSize: 17, color: modeCss.textColor }} />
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
