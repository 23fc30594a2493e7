import type { ReactNode } from 'react';
import { bgColor } from '../helpers/themes.ts';
import { dismissKeyboard } from '../functions/global/keyboard.ts';
import { TopNavBar } from './topNavBar.tsx';

export interface FormPageProps {
  readonly title: ReactNode;
  readonly onBack: () => void;
  readonly children: ReactNode;
}

/**
 * A page of one form under its top bar. A tap outside the fields hides the keyboard; it is a
 * form so that password managers offer and save what is typed, but it never submits itself.
 */
export function FormPage({ title, onBack, children }: FormPageProps) {
  return (
    <div className="ion-page" style={{ background: bgColor() }}>
      <TopNavBar title={title} onBack={onBack} />
      <form
        style={{ padding: 24, overflowY: 'auto' }}
        onPointerDown={(e) => {
          if (!(e.target instanceof HTMLInputElement)) dismissKeyboard();
        }}
        onSubmit={(e) => e.preventDefault()}
      >
        {children}
      </form>
    </div>
  );
}
