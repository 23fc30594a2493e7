import type { CSSProperties } from 'react';
import { cssColor } from '../../helpers/themes.ts';

/** The strip of tools under the post composer's and the post editor's form. */
export const TOOL_BAR: CSSProperties = {
  position: 'sticky',
  bottom: 0,
  display: 'flex',
  alignItems: 'center',
  gap: 4,
  padding: '4px 8px calc(4px + env(safe-area-inset-bottom))',
  background: 'var(--q-bg, white)',
  borderTop: `0.5px solid ${cssColor(0xffe0e0e0)}`,
};

/** One tool of that strip: a bare icon button. */
export const TOOL: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  padding: 8,
  border: 0,
  background: 'transparent',
  color: 'inherit',
  cursor: 'pointer',
};
