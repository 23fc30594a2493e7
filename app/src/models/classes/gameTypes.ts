import type { Argb } from '../../helpers/themes.ts';

export interface GameType {
  readonly name: string;
  readonly color: Argb;
}

/** What a game post without a "gameType" reads as. */
export const REGULAR_SEASON_GAME_TYPE = 0;

/** A game post's type by its "gameType". */
export const gameTypes: ReadonlyMap<number, GameType> = new Map(
  (
    [
      [0, 'Regular Season', 0xff031d44],
      [1, 'Scrimmage', 0xff354370],
      [2, 'Playoffs', 0xff354370],
      [3, 'Tournament', 0xff354370],
    ] as const
  ).map(([id, name, color]) => [id, Object.freeze({ name, color })]),
);
