import type { CSSProperties, ReactNode } from 'react';
import { modeCss } from '../../helpers/themes.ts';

/** The page-coloured card with rounded corners that every onboarding step is drawn on. */
export function OnboardCard(props: {
  readonly label: string;
  readonly style?: CSSProperties;
  readonly onTap?: () => void;
  readonly children: ReactNode;
}) {
  return (
    <section
      aria-label={props.label}
      onClick={props.onTap}
      style={{
        boxSizing: 'border-box',
        borderRadius: 10,
        background: modeCss.bgColor,
        ...props.style,
      }}
    >
      {props.children}
    </section>
  );
}
