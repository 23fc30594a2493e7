import { Queries } from '../../../bloc/queries.ts';
import { useScreenState } from '../../../framework/useScreenState.ts';
import { type TextStyle, modeCss } from '../../../helpers/themes.ts';
import { MediaCounts } from '../../../models/dbCollections/counts.ts';
import type { Topics } from '../../../models/dbCollections/topics.ts';
import type { DocumentSnapshot } from '../../../platform/db/index.ts';
import { TextK } from '../../textK.tsx';
import { CardGlyphs } from '../cardGlyphs.ts';
import { InfoRow } from './infoRow.tsx';
import { LiveDocumentState, recordOf } from './liveDocument.ts';

export interface AlbumCountBlockProps {
  readonly post: Topics;
  /** The text-only form's style; the album row has its own. */
  readonly style?: TextStyle;
  readonly textOnly: boolean;
}

/** The album's photo count: 0 until its counter has answered with a document that holds fields. */
export function albumCount(snapshot: DocumentSnapshot | undefined): number {
  if (!snapshot?.exists || Object.keys(snapshot.data() ?? {}).length === 0) return 0;
  return recordOf(() => new MediaCounts(), snapshot)?.num ?? 0;
}

export const photosText = (count: number): string => `${count} ${count === 1 ? 'Photo' : 'Photos'}`;

/** " • 3 Photos", with the blank before the bullet. */
export const albumTextOnly = (count: number): string => ` • ${photosText(count)}`;

/** A post's album is open to every member's photos only when it is not private. */
export const albumRowTitle = (post: Topics): string =>
  post.private === false ? 'Shared Photo Album' : 'Photo Album';

const ROW_TITLE: TextStyle = { fontFamily: 'roboto', fontSize: 15, color: modeCss.textColor };
const ROW_COUNT: TextStyle = {
  fontFamily: 'roboto',
  fontSize: 13,
  color: modeCss.secondaryTextColor,
};

function AlbumTextOnly({ count, style }: { readonly count: number; readonly style: TextStyle }) {
  return <TextK text={albumTextOnly(count)} style={style} />;
}

function AlbumRow({ post, count }: { readonly post: Topics; readonly count: number }) {
  return (
    <InfoRow
      icon={CardGlyphs.album}
      trailing={<TextK text={photosText(count)} style={ROW_COUNT} />}
    >
      <TextK text={albumRowTitle(post)} style={ROW_TITLE} />
    </InfoRow>
  );
}

export class _AlbumCountBlockState extends LiveDocumentState<AlbumCountBlockProps> {
  protected override readonly waitsForIdle = true;

  protected watched() {
    return Queries.mediaCount(this.widget.post.id);
  }

  build() {
    const { post, style, textOnly } = this.widget;
    const count = albumCount(this.snapshot);
    return textOnly ? (
      <AlbumTextOnly count={count} style={style ?? ROW_COUNT} />
    ) : (
      <AlbumRow post={post} count={count} />
    );
  }
}

/** How many photos an album post holds, as a line of text or as the card's album row. */
export function AlbumCountBlock(props: AlbumCountBlockProps) {
  return useScreenState(() => new _AlbumCountBlockState(), props).build();
}
