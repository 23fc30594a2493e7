import { capitalize } from '../../functions/global/names.ts';
import { NavTab } from '../../models/classes/navTab.ts';
import type { Sidebars } from '../../models/classes/sidebars.ts';
import { sportTypes } from '../../models/classes/sportTypes.ts';
import type { Groups } from '../../models/dbCollections/groups.ts';
import type { Topics } from '../../models/dbCollections/topics.ts';
import { contestWords } from './createAndEditPost.ts';
import { PostKind } from '../../models/classes/postKinds.ts';
import { registerDrawings } from '../../widgets/qIcon.tsx';
import '../../widgets/sportGlyphs.ts';
import { book, create, paw, rose, albums } from 'ionicons/icons';

/** The kind tabs' glyphs of the icon font; a contest's is its sport's. */
const TabGlyphs = {
  post: 59444,
  event: 59418,
  meeting: 59410,
  pet: 59523,
  memory: 59510,
  keepsake: 59494,
} as const;

registerDrawings([
  [TabGlyphs.post, create],
  [TabGlyphs.meeting, book],
  [TabGlyphs.pet, paw],
  [TabGlyphs.memory, rose],
  [TabGlyphs.keepsake, albums],
]);

/** What the kind tabs of the post form do when tapped. */
export interface KindTabActions {
  readonly standard: () => void;
  readonly events: () => void;
  readonly meeting: () => void;
  readonly contest: () => void;
}

/**
 * The kind tabs of the post form: one fixed icon for a pet post, a memory or a keepsake, else
 * "Post", "Event", "Meeting" where the group holds book meetings and the contest tab for an
 * organizer where it plays games. A selected tab has no action. None before the form has loaded.
 */
export function postKindTabs(form: {
  readonly loaded: boolean;
  readonly post: Pick<Topics, 'type' | 'book' | 'game'>;
  readonly sidebars: Pick<Sidebars, 'bookMeetings' | 'games'>;
  readonly group: Pick<Groups, 'sportType'>;
  readonly organizer: boolean;
  readonly on: KindTabActions;
}): NavTab[] {
  if (!form.loaded) return [];
  const { post, sidebars, on } = form;
  const type = post.type ?? PostKind.post;
  if (type === PostKind.pet) return [new NavTab('', TabGlyphs.pet)];
  if (type === PostKind.memoriam) return [new NavTab('', TabGlyphs.memory)];
  if (type === PostKind.keepsake) return [new NavTab('', TabGlyphs.keepsake)];
  const tab = (label: string, icon: number, selected: boolean, go: () => void) =>
    new NavTab(label, icon, selected ? null : go, selected);
  const tabs = [
    tab('Post', TabGlyphs.post, type === PostKind.post, on.standard),
    tab('Event', TabGlyphs.event, type === PostKind.event, on.events),
  ];
  if (sidebars.bookMeetings === true)
    tabs.push(tab('Meeting', TabGlyphs.meeting, post.book === true, on.meeting));
  if (sidebars.games === true && form.organizer) {
    const sport = sportTypes.get(form.group.sportType ?? 100);
    const word = capitalize(contestWords({ sportType: form.group.sportType ?? null }).singular);
    tabs.push(tab(word, sport?.icon ?? 0, post.game === true, on.contest));
  }
  return tabs;
}
