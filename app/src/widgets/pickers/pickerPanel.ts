import type { CSSProperties } from 'react';
import { startOfMinute } from 'date-fns';

/** The white panel, rounded by 10, that holds a picker's wheel and its "SELECT". */
export const pickerPanel: CSSProperties = {
  display: 'grid',
  gap: 12,
  padding: 12,
  borderRadius: 10,
  background: '#ffffff',
};

/** What a wheel opened without a value shows: the current time, to the minute it shows. */
export const shownAtOpening = (): Date => startOfMinute(new Date());
