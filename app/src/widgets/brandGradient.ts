import type { CSSProperties } from 'react';
import { cssColor } from '../helpers/themes.ts';

/** The brand's background of the signed-out pages: navy at the top to near-black at the bottom. */
export const brandGradient: CSSProperties = {
  height: '100%',
  background: `linear-gradient(to bottom, ${cssColor(0xff354370)}, ${cssColor(0xff00001e)})`,
};
