import { placeholderPictureUrl } from '../../helpers/pictures.ts';
import type { SubgroupCode } from '../classes/subgroupCode.ts';
import { key, record } from '../record/index.ts';

const never = { default: false } as const;

/**
 * A post: one document of "topics". Its flags say which add-on blocks it carries; the add-ons
 * live in their own collections under the post's id. Written in the skip-empty style, but for
 * the event's dates and place, so that saving a post without them clears them.
 */
export class Topics extends record(
  'Topics',
  {
    id: key.text(),
    title: key.text({ default: '' }),
    body: key.text({ default: '' }),
    groupId: key.text(),
    profileId: key.text(),
    profileName: key.text({ default: '' }),
    profileURL: key.text({ default: placeholderPictureUrl }),
    userId: key.text(),
    fileBigURL: key.text({ default: '' }),
    aspectRatio: key.real({ default: 1.0 }),
    createdAt: key.textFirstDate(),
    calendarDate: key.textFirstDate({ always: true }),
    calendarDateEnd: key.textFirstDate({ always: true }),
    arrival: key.textFirstDate({ always: true }),
    photo: key.boolean(never),
    video: key.boolean(never),
    attachment: key.boolean(never),
    rsvp: key.boolean(never),
    rsvpRoster: key.boolean(never),
    poll: key.boolean(never),
    task: key.boolean(never),
    discussion: key.boolean(never),
    game: key.boolean(never),
    album: key.boolean(never),
    geoloc: key.map({ always: true }),
    /** Where the post is shown: `FeedPlacement` (models/classes/postKinds.ts). */
    onlyEvents: key.integer({ default: 0 }),
    /** A code of `eventStatusTypes`, from 1 "Scheduled" to 9 "New Location". */
    eventStatus: key.integer({ default: 1 }),
    recurringId: key.text(),
    crosspostId: key.text(),
    /** Every subgroup code that may see the post; 0 is always among them. */
    subgroupIds: key.list<SubgroupCode>({ default: () => [0] }),
    /** The chosen audience; 0 for everybody. */
    subgroupsId: key.integer<SubgroupCode>({ default: 0 }),
    /** The kind of post: `PostKind` (models/classes/postKinds.ts). */
    type: key.integer({ default: 1 }),
    allDay: key.boolean(never),
    petId: key.text(),
    pet: key.boolean(never),
    memId: key.text(),
    memoriam: key.boolean(never),
    keepsake: key.boolean(never),
    book: key.boolean(never),
    foodProvided: key.boolean(never),
    host: key.text(),
    bookId: key.text(),
    /** 1 home, 2 away, 3 neutral site, 0 not set. */
    gameLocationType: key.integer({ default: 0 }),
    /** A key of `gameTypes`. */
    gameType: key.integer({ default: 0 }),
    customForm: key.boolean(never),
    /** For an album: only the author adds photos. */
    private: key.boolean({ default: true }),
    useGroupName: key.boolean(never),
    /** The index of the season in the group's "seasons". */
    seasonId: key.integer(),
  },
  'skipEmpty',
) {}
