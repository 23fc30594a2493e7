/** One tab of a row of tabs; a row shares its width equally among its tabs. */
export class NavTab {
  constructor(
    public label: string,
    /** A glyph of the app's icon font, by code point, or none. */
    public icon: number | null = null,
    /** What a tap does; a tab without one ignores taps. */
    public onTap: (() => void) | null = null,
    public selected = false,
  ) {}
}
