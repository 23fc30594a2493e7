/** One player height: its text in feet and inches and in centimetres. */
export interface Height {
  readonly ft: string;
  readonly cm: string;
}

// Stored as measured, not computed: from 4'0 upwards, one inch a step.
// prettier-ignore
const CENTIMETRES = [
  '122cm', '125cm', '127cm', '130cm', '132cm', '135cm', '137cm', '140cm', '142cm', '145cm',
  '147cm', '150cm', '153cm', '155cm', '157cm', '160cm', '162cm', '165cm', '168cm', '170cm',
  '173cm', '175cm', '178cm', '180cm', '183cm', '185cm', '188cm', '190cm', '193cm', '196cm',
  '198cm', '201cm', '203cm', '206cm', '208cm', '211cm', '213cm', '216cm', '218cm',
];

/**
 * The key a roster entry stores for a height, `inches` above 4'0: keys 28 to 39 are 4'0 to 4'11,
 * keys 1 to 27 are 5'0 to 7'2, so the common heights got the small keys.
 */
const keyOf = (inches: number): number => (inches < 12 ? 28 + inches : inches - 11);

/**
 * The player heights a roster entry's "height" names by key (1 to 39), in the order the height
 * picker lists them: from 4'0 (key 28) up to 7'2 (key 27). The player card reads the same table.
 */
export const heightTable: ReadonlyMap<number, Height> = new Map(
  CENTIMETRES.map((cm, inches): [number, Height] => {
    const feet = 4 + Math.floor(inches / 12);
    return [keyOf(inches), { ft: `${feet}'${inches % 12}`, cm }];
  }),
);

/** The lowest and highest keys of `heightTable`. */
export const HEIGHT_KEYS = { min: 1, max: 39 } as const;

/** The text of a stored height in the group's unit; "" for none, or a key the table lacks. */
export function heightText(key: number | null | undefined, isMetric: boolean): string {
  const height = key === null || key === undefined ? undefined : heightTable.get(key);
  if (!height) return '';
  return isMetric ? height.cm : height.ft;
}
