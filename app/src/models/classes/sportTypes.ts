/** Which readers tell activities apart: the roster and team settings treat "musical" ones alike. */
export type SportKind = 'sport' | 'academic' | 'musical';

export interface SportType {
  readonly name: string;
  /** The plural word for the activity's contests. */
  readonly contest: string;
  readonly contestSingular: string;
  /** A code point of the app's icon font `QIcons`. */
  readonly icon: number;
  readonly type: SportKind;
}

/** What a group without a "sportType" reads as. */
export const GENERAL_SPORT_TYPE = 100;

type Row = readonly [
  id: number,
  name: string,
  contest: string,
  singular: string,
  icon: number,
  type: SportKind,
];

// The words are kept as the app has always shown them: "Cross Country" pairs "meets" with
// "contest", and "Surfing" pairs "contests" with "game". There is no id 52.
const ROWS: readonly Row[] = [
  [100, 'General', 'games', 'game', 0xe8ab, 'sport'],
  [50, 'Academic', 'competitions', 'competition', 0xe854, 'academic'],
  [1, 'Archery', 'competitions', 'competition', 0xe803, 'sport'],
  [3, 'Badminton', 'games', 'game', 0xe809, 'sport'],
  [56, 'Band', 'competitions', 'competition', 0xe874, 'musical'],
  [4, 'Baseball', 'games', 'game', 0xe80a, 'sport'],
  [5, 'Basketball', 'games', 'game', 0xe80b, 'sport'],
  [6, 'Bowling', 'games', 'game', 0xe813, 'sport'],
  [7, 'Boxing', 'matches', 'match', 0xe814, 'sport'],
  [8, 'Cheerleading', 'contests', 'contest', 0xe81e, 'sport'],
  [9, 'Chess', 'matches', 'match', 0xe81f, 'academic'],
  [10, 'Cricket', 'games', 'game', 0xe835, 'sport'],
  [11, 'Cross Country', 'meets', 'contest', 0xe837, 'sport'],
  [12, 'Curling', 'games', 'game', 0xe839, 'sport'],
  [13, 'Cycling', 'games', 'game', 0xe83a, 'sport'],
  [55, 'Dance', 'competitions', 'competition', 0xe83b, 'sport'],
  [15, 'Darts', 'games', 'game', 0xe83c, 'sport'],
  [16, 'Diving', 'meets', 'meet', 0xe8ab, 'sport'],
  [17, 'Dodgeball', 'games', 'game', 0xe83e, 'sport'],
  [18, 'Fencing', 'games', 'game', 0xe84c, 'sport'],
  [23, 'Field Hockey', 'games', 'game', 0xe85d, 'sport'],
  [19, 'Figure Skating', 'contests', 'contest', 0xe8a2, 'sport'],
  [20, 'Football', 'games', 'game', 0xe850, 'sport'],
  [21, 'Golf', 'matches', 'match', 0xe853, 'sport'],
  [2, 'Gymnastics', 'meets', 'meet', 0xe8ab, 'sport'],
  [22, 'Handball', 'games', 'game', 0xe85a, 'sport'],
  [24, 'Hurling', 'games', 'game', 0xe861, 'sport'],
  [25, 'Ice Hockey', 'games', 'game', 0xe85f, 'sport'],
  [26, 'Kickball', 'games', 'game', 0xe8ab, 'sport'],
  [27, 'Lacrosse', 'games', 'game', 0xe86a, 'sport'],
  [28, 'Laser Tag', 'games', 'game', 0xe8ab, 'sport'],
  [53, 'Marching Band', 'competitions', 'competition', 0xe874, 'musical'],
  [29, 'Paddle', 'games', 'game', 0xe8ab, 'sport'],
  [30, 'Paintball', 'games', 'game', 0xe8ab, 'sport'],
  [51, 'Pickleball', 'games', 'game', 0xe8b6, 'sport'],
  [31, 'Polo', 'games', 'game', 0xe8ab, 'sport'],
  [32, 'Racquetball', 'games', 'game', 0xe890, 'sport'],
  [33, 'Crew', 'races', 'race', 0xe8e2, 'sport'],
  [34, 'Rugby', 'matches', 'match', 0xe89a, 'sport'],
  [14, 'Skiing', 'races', 'race', 0xe8a3, 'sport'],
  [35, 'Skydiving', 'contests', 'contest', 0xe8a4, 'sport'],
  [36, 'Snowboarding', 'races', 'race', 0xe8a7, 'sport'],
  [37, 'Soccer', 'games', 'game', 0xe8a8, 'sport'],
  [38, 'Softball', 'games', 'game', 0xe8a9, 'sport'],
  [39, 'Squash', 'games', 'game', 0xe8ac, 'sport'],
  [40, 'Surfing', 'contests', 'game', 0xe8b4, 'sport'],
  [41, 'Swimming', 'meets', 'meet', 0xe8b5, 'sport'],
  [42, 'Table Tennis', 'games', 'game', 0xe8b6, 'sport'],
  [43, 'Tennis', 'matches', 'match', 0xe8b8, 'sport'],
  [44, 'Track & Field', 'meets', 'meet', 0xe8e1, 'sport'],
  [54, 'Triathlon', 'races', 'race', 0xe8bf, 'sport'],
  [45, 'Ultimate Frisbee', 'games', 'game', 0xe8c1, 'sport'],
  [46, 'Volleyball', 'games', 'game', 0xe8ca, 'sport'],
  [47, 'Water Polo', 'games', 'game', 0xe8cc, 'sport'],
  [48, 'Weightlifting', 'competitions', 'competition', 0xe8cd, 'sport'],
  [49, 'Wrestling', 'matches', 'match', 0xe8d0, 'sport'],
];

/**
 * A group's kind of activity by its "sportType". A map rather than an object so that the
 * entries keep the order above ("General" and "Academic" first), which numeric object keys
 * would not.
 */
export const sportTypes: ReadonlyMap<number, SportType> = new Map(
  ROWS.map(([id, name, contest, contestSingular, icon, type]) => [
    id,
    Object.freeze({ name, contest, contestSingular, icon, type }),
  ]),
);

/** The activity picker's order: by the lower-case name, so the leading rows fall in with the rest. */
export function sportTypesByName(): [id: number, entry: SportType][] {
  return [...sportTypes].sort(([, a], [, b]) => {
    const x = a.name.toLowerCase();
    const y = b.name.toLowerCase();
    return x < y ? -1 : x > y ? 1 : 0;
  });
}
