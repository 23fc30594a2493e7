/*
 * Draws a group's offer as a card inside a modal route and keeps no state: either button closes
 * the route, and the boolean it pops is the answer.
 */
import type { CSSProperties } from 'react';
import { useModalRoute } from '../framework/modalRoute.ts';
import { bgColor, type Argb, modeCss } from '../helpers/themes.ts';
import type { Groups } from '../models/dbCollections/groups.ts';
import { ButtonOnlyText } from './buttonOnlyText.tsx';
import { TextK } from './textK.tsx';

/**
 * Fills the accepting button and letters the declining one, whose own fill has zero alpha.
 */
const BLUE: Argb = 0xff3a99fe;

const CARD: CSSProperties = { borderRadius: 10, overflow: 'hidden' };
/**
 * The ratio fixes the height from the width, so a card 320 pixels wide gives a picture 180 high;
 * `cover` crops other shapes instead of stretching them.
 */
const PICTURE: CSSProperties = {
  display: 'block',
  width: '100%',
  aspectRatio: '16 / 9',
  objectFit: 'cover',
  borderRadius: '10px 10px 0 0',
};
const BODY: CSSProperties = { display: 'grid', gap: 12, padding: 16 };

/** The offer of a group: its picture and name, and the two answers (true to view, false to decline). */
export function InvitationCard({ group }: { readonly group: Groups }) {
  const route = useModalRoute();
  // `bgColor()` is called at each drawing, whereas `CARD` is built once at load.
  return (
    <div style={{ ...CARD, background: bgColor() }}>
      <img src={group.avatarBigURL ?? ''} alt="" style={PICTURE} />
      <div style={BODY}>
        <TextK
          text={group.name ?? ''}
          style={{ fontFamily: 'robotoBold', fontSize: 17, color: modeCss.textColor }}
        />
        <ButtonOnlyText
          label="VIEW INVITATION"
          color={BLUE}
          fullHeight
          pill
          onTap={() => route.pop(true)}
        />
        <ButtonOnlyText
          label="DECLINE INVITATION"
          color={0x00000000}
          textColor={BLUE}
          fullHeight
          pill
          onTap={() => route.pop(false)}
        />
      </div>
    </div>
  );
}
