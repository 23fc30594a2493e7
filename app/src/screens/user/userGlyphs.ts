import {
  bookmark,
  chatbubbleEllipses,
  closeCircleOutline,
  create,
  documentText,
  documents,
  key,
  logOut,
  mail,
  personCircle,
  settings,
  shieldCheckmark,
  ticket,
  trash,
} from 'ionicons/icons';
import { registerDrawings } from '../../widgets/qIcon.tsx';

/** The user area's glyphs of the app's icon font: the account menu's rows and the list edits. */
export const UserGlyphs = {
  /** The drafts list's edit-mode switch. */
  edit: 59457,
  /** A row's delete mark in edit mode. */
  remove: 59582,
  profiles: 59640,
  login: 59641,
  preferences: 59642,
  drafts: 59643,
  bookmarks: 59644,
  chat: 59645,
  invite: 59646,
  contact: 59647,
  privacy: 59648,
  terms: 59649,
  logout: 59650,
  deleteAccount: 59651,
  email: 59652,
} as const;

registerDrawings([
  [UserGlyphs.edit, create],
  [UserGlyphs.remove, trash],
  [UserGlyphs.profiles, personCircle],
  [UserGlyphs.login, key],
  [UserGlyphs.preferences, settings],
  [UserGlyphs.drafts, documents],
  [UserGlyphs.bookmarks, bookmark],
  [UserGlyphs.chat, chatbubbleEllipses],
  [UserGlyphs.invite, ticket],
  [UserGlyphs.contact, mail],
  [UserGlyphs.privacy, shieldCheckmark],
  [UserGlyphs.terms, documentText],
  [UserGlyphs.logout, logOut],
  [UserGlyphs.deleteAccount, closeCircleOutline],
  [UserGlyphs.email, mail],
]);
