export interface VenueType {
  readonly name: string;
  /** The sign before a game's title: "vs" at home, "@" away. */
  readonly symbol: string;
}

/** A game's venue by the post's "gameLocationType"; 0 is a game whose venue is not set. */
export const venueTypes: ReadonlyMap<number, VenueType> = new Map(
  (
    [
      [0, '', ''],
      [1, 'Home', 'vs'],
      [2, 'Away', '@'],
      [3, 'Neutral', 'N'],
    ] as const
  ).map(([id, name, symbol]) => [id, Object.freeze({ name, symbol })]),
);

/** The sign a game's title shows for its venue; none when the venue is not set or not in the table. */
export function venueSymbolOf(code: number | null | undefined): string | null {
  const symbol = venueTypes.get(code ?? 0)?.symbol ?? '';
  return symbol === '' ? null : symbol;
}
