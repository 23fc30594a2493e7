import { mail, megaphone, time } from 'ionicons/icons';
import { registerDrawings } from '../../widgets/qIcon.tsx';

/** The icons of the communications menu and history, by the icon font's code points. */
export const CommunicationGlyphs = {
  push: 59534,
  alert: 59520,
  email: 59458,
  chat: 59513,
  history: 59538,
  other: 59465,
} as const;

registerDrawings([
  [CommunicationGlyphs.push, megaphone],
  [CommunicationGlyphs.email, mail],
  [CommunicationGlyphs.history, time],
]);
