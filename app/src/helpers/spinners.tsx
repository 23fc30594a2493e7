import { IonSpinner } from '@ionic/react';
import type { ReactNode } from 'react';
import './spinners.css';

const spinner = <IonSpinner name="circular" className="q-spinner" aria-label="Loading" />;
const dots = (className: string) => (
  <IonSpinner name="dots" className={className} aria-label="Loading" />
);
const centered = (indicator: ReactNode, box = '') => (
  <div className={`q-center ${box}`.trim()}>{indicator}</div>
);

// The loading indicators, built once and shown wherever a screen, list or button waits for data.
export const qSpinner = centered(spinner);
export const qSpinnerSmall = centered(spinner, 'q-box-25');
export const qSpinnerUnaligned = spinner;
export const qDots = centered(dots('q-dots'));
export const qDotsLight = centered(dots('q-dots q-dots-light'));
