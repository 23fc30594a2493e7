import { Queries } from '../../../bloc/queries.ts';
import { useScreenState } from '../../../framework/useScreenState.ts';
import { type TextStyle, modeCss } from '../../../helpers/themes.ts';
import { Views } from '../../../models/dbCollections/counts.ts';
import type { Topics } from '../../../models/dbCollections/topics.ts';
import type { DocumentSnapshot } from '../../../platform/db/index.ts';
import { TextK } from '../../textK.tsx';
import { LiveDocumentState, recordOf } from './liveDocument.ts';

export interface ViewsBlockProps {
  readonly post: Topics | null;
}

/** "1 View", "0 Views", "12 Views". */
export const countText = (num: number, noun: string): string =>
  `${num} ${noun}${num === 1 ? '' : 's'}`;

export interface CounterLine {
  readonly text: string;
  /** Transparent holds the line's room while the count is not known yet. */
  readonly transparent: boolean;
}

/** The views line: transparent "0 Views" until the count's document has answered. */
export function viewsLine(snapshot: DocumentSnapshot | undefined): CounterLine {
  if (!snapshot) return { text: countText(0, 'View'), transparent: true };
  const num = recordOf(() => new Views(), snapshot)?.num ?? 0;
  return { text: countText(num, 'View'), transparent: false };
}

export const COUNTER_STYLE: TextStyle = {
  fontFamily: 'roboto',
  fontSize: 15,
  color: modeCss.secondaryTextColor,
};

export class _ViewsBlockState extends LiveDocumentState<ViewsBlockProps> {
  protected override readonly waitsForIdle = true;

  protected watched() {
    return Queries.postViews(this.widget.post?.id);
  }

  build() {
    if (!this.widget.post) return null;
    const { text, transparent } = viewsLine(this.snapshot);
    return (
      <div style={{ textAlign: 'center' }}>
        <TextK
          text={text}
          style={transparent ? { ...COUNTER_STYLE, color: 'transparent' } : COUNTER_STYLE}
        />
      </div>
    );
  }
}

/** How many times the post was viewed, kept current while it is shown. */
export function ViewsBlock(props: ViewsBlockProps) {
  return useScreenState(() => new _ViewsBlockState(), props).build();
}
