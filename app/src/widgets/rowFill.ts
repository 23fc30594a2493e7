/**
 * Which rows of a virtualised list are drawn in full, and which as light placeholders of their
 * height (docs/performance.md, "The group home's feed"). While the list flies (more than
 * `FLYING_VIEWS_PER_SECOND` of its own height a second), a row coming into view would be built
 * and thrown away before anyone reads it: it waits as a placeholder. Once the list slows, the
 * waiting rows are drawn `FILLED_PER_FRAME` a frame, nearest the view first, so that no frame
 * builds a whole screen of rows. A row drawn in full stays so while it is drawn.
 */
export const FLYING_VIEWS_PER_SECOND = 4;
/** How many waiting rows one drawing fills. */
export const FILLED_PER_FRAME = 1;
/** The speed is taken over about this long. */
const SPEED_WINDOW_MS = 100;
/** Offsets noted further apart than this say nothing of the speed: the list had stopped. */
const STALE_MS = 250;

export class RowFill<K> {
  /** The offsets of the last `SPEED_WINDOW_MS`, and the one just before them, oldest first. */
  private samples: { readonly offset: number; readonly at: number }[] = [];
  /** This scroll has moved half a view or more at one step. */
  private leapt = false;
  private readonly full = new Set<K>();
  private started = false;

  /**
   * Notes the list's offset at a drawing and tells whether it flies: it moves faster than
   * `FLYING_VIEWS_PER_SECOND` views a second over the last moments, or it has moved half a view
   * at one step during this scroll. A drawing at the same offset (a change of the rows, not a
   * scroll) notes nothing; a list that is not scrolling does not fly.
   */
  flies(offset: number, now: number, scrolling: boolean, viewHeight: number): boolean {
    const last = this.samples.at(-1);
    if (last === undefined || offset !== last.offset) {
      if (last !== undefined && Math.abs(offset - last.offset) * 2 >= viewHeight) this.leapt = true;
      this.samples.push({ offset, at: now });
    }
    while (this.samples.length > 2 && (this.samples[1]?.at ?? now) < now - SPEED_WINDOW_MS)
      this.samples.shift();
    if (!scrolling || viewHeight <= 0) {
      this.leapt = false;
      return false;
    }
    if (this.leapt) return true;
    const base = this.samples[0];
    const newest = this.samples.at(-1);
    if (!base || !newest || newest.at - base.at > STALE_MS) return false;
    const speed = Math.abs(newest.offset - base.offset) / Math.max(newest.at - base.at, 1);
    return speed * 1000 > FLYING_VIEWS_PER_SECOND * viewHeight;
  }

  /**
   * The rows of `drawn` (in the list's order) to draw in full: those already drawn so, and unless
   * the list flies, up to `FILLED_PER_FRAME` more, the nearest to `inView` first. `waiting` tells
   * whether some are left as placeholders. The very first drawing fills the rows in view only, so
   * that the list's first frame is as short as it can be.
   */
  choose(
    drawn: readonly { readonly key: K; readonly index: number }[],
    flying: boolean,
    inView: { readonly first: number; readonly last: number },
  ): { readonly full: ReadonlySet<K>; readonly waiting: boolean } {
    const keys = new Set(drawn.map((row) => row.key));
    const first = !this.started && drawn.length > 0;
    if (first) this.started = true;
    for (const key of this.full) if (!keys.has(key)) this.full.delete(key);
    const distance = (index: number) =>
      index < inView.first ? inView.first - index : index > inView.last ? index - inView.last : 0;
    const candidates = flying
      ? []
      : drawn
          .filter((row) => !this.full.has(row.key))
          .sort((a, b) => distance(a.index) - distance(b.index));
    let budget = FILLED_PER_FRAME;
    for (const row of candidates) {
      if (first) {
        if (distance(row.index) === 0) this.full.add(row.key);
      } else if (budget > 0) {
        this.full.add(row.key);
        budget--;
      }
    }
    return { full: this.full, waiting: this.full.size < keys.size };
  }
}
