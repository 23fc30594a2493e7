import { IonSpinner } from '@ionic/react';
import './spinners.css';

// The loading indicators, built once and shown wherever a screen, list or button waits for data.
export const qSpinner = (
  <div className="q-center">
    <IonSpinner name="circular" className="q-spinner" aria-label="Loading" />
  </div>
);
export const qSpinnerSmall = (
  <div className="q-center q-box-25">
    <IonSpinner name="circular" className="q-spinner" aria-label="Loading" />
  </div>
);
export const qSpinnerUnaligned = (
  <IonSpinner name="circular" className="q-spinner" aria-label="Loading" />
);
export const qDots = (
  <div className="q-center">
    <IonSpinner name="dots" className="q-dots" aria-label="Loading" />
  </div>
);
export const qDotsLight = (
  <div className="q-center">
    <IonSpinner name="dots" className="q-dots q-dots-light" aria-label="Loading" />
  </div>
);
