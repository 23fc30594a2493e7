import { timeString } from '../../../functions/global/text.ts';
import type { Topics } from '../../../models/dbCollections/topics.ts';
import { TextK } from '../../textK.tsx';
import { BlockGlyphs } from './blockGlyphs.ts';
import { INFO_TEXT, InfoRow } from './infoRow.tsx';

/** "6:45 PM Arrival"; null for a post without a start or an arrival time. */
export function arrivalText(post: Topics): string | null {
  if (!post.calendarDate || !post.arrival) return null;
  return `${timeString(post.arrival.toDate())} Arrival`;
}

/** The time to arrive before an event. */
export function ArrivalBlock({ post }: { readonly post: Topics }) {
  const text = arrivalText(post);
  if (text === null) return null;
  return (
    <InfoRow icon={BlockGlyphs.arrival}>
      <TextK text={text} style={INFO_TEXT} />
    </InfoRow>
  );
}
