/*
 * Draws one fixed, untappable info row for a post that offers food.
 */
import type { Topics } from '../../../models/dbCollections/topics.ts';
import { TextK } from '../../textK.tsx';
import { BlockGlyphs } from './blockGlyphs.ts';
import { INFO_TEXT, InfoRow } from './infoRow.tsx';

/** Whether food is provided. */
export function FoodBlock({ post }: { readonly post: Topics }) {
  // Only a literal true passes, so null or undefined hides the row too.
  if (post.foodProvided !== true) return null;
  return (
    <InfoRow icon={BlockGlyphs.food}>
      <TextK text="Food & Beverage Provided" style={INFO_TEXT} />
    </InfoRow>
  );
}
