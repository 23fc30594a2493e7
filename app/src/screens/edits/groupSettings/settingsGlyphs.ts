import { filter, gitNetwork, mail, options, shieldCheckmark, trash, trophy } from 'ionicons/icons';
import { registerDrawings } from '../../../widgets/qIcon.tsx';
import '../../../widgets/sportGlyphs.ts';

// The settings hub's rows that no screen opened before it draws: the roster rows, the owners'
// privacy and organization, the contact row and the deletion. The results row takes its sport's.
registerDrawings([
  [59612, filter],
  [59493, trophy],
  [59579, options],
  [59532, shieldCheckmark],
  [59569, gitNetwork],
  [59458, mail],
  [59582, trash],
]);
