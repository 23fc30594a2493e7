import type { CSSProperties, ReactNode } from 'react';
import { bgColor } from '../helpers/themes.ts';
import { dismissKeyboard } from '../functions/global/keyboard.ts';
import { TopNavBar } from './topNavBar.tsx';

export interface FormPageProps {
  readonly title: ReactNode;
  readonly onBack: () => void;
  readonly children: ReactNode;
}

// An Ionic page spreads its children apart; the form takes the room under the bar and starts at
// its top, scrolling within it when the keyboard leaves too little.
const FORM: CSSProperties = { flex: '1 1 auto', minHeight: 0, padding: 24, overflowY: 'auto' };

/**
 * A page of one form under its top bar. A tap outside the fields hides the keyboard; it is a
 * form so that password managers offer and save what is typed, but it never submits itself.
 */
export function FormPage({ title, onBack, children }: FormPageProps) {
  return (
    <div className="ion-page" style={{ background: bgColor() }}>
      <TopNavBar title={title} onBack={onBack} />
      <form
        style={FORM}
        onPointerDown={(e) => dismissKeyboard(e)}
        onSubmit={(e) => e.preventDefault()}
      >
        {children}
      </form>
    </div>
  );
}
