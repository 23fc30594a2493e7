import { DateTime } from '../record/index.ts';
import { Tasks, type TaskSettings } from './signups.ts';
import { reorderByPosition, type PlaceKeeper } from '../classes/positions.ts';

/**
 * The keys an item map holds beside its first entry. An item named like one of them could not be
 * held in the map, so the item sheet refuses such a name.
 */
export const ITEM_KEYS = [
  'start',
  'end',
  'position',
  'existingID',
  'signupName',
  'signupAvatar',
  'signupUserId',
] as const;

export type ItemValue = number | string | Date | null;

/**
 * One item of the sign-up list editor: an insertion-ordered map whose first entry is the item
 * itself (its text mapped to its quantity) and whose other entries are `ITEM_KEYS`. A `Map`, not
 * an object: an object would put an item named "12" before the keys written ahead of it.
 */
export type ItemMap = Map<string, ItemValue>;

/** What the editor hands back on "DONE": the items in their displayed order and the settings. */
export interface SignupListResult {
  readonly tasks: readonly ItemMap[];
  readonly settings: TaskSettings;
}

export const isItemKey = (name: string): boolean => (ITEM_KEYS as readonly string[]).includes(name);

const first = (item: ItemMap): [string, ItemValue] => item.entries().next().value ?? ['', 1];

/** The item's text: the map's first key. */
export const itemText = (item: ItemMap): string => first(item)[0];

/** How many slots the item stands for. */
export function itemQuantity(item: ItemMap): number {
  const quantity = first(item)[1];
  return typeof quantity === 'number' ? quantity : 1;
}

/** The item's place in the list; a missing one counts as 1. */
export function itemPosition(item: ItemMap): number {
  const position = item.get('position');
  return typeof position === 'number' ? position : 1;
}

const textOf = (item: ItemMap, key: string): string | null => {
  const value = item.get(key);
  return typeof value === 'string' ? value : null;
};

export const itemDate = (item: ItemMap, key: 'start' | 'end'): Date | null => {
  const value = item.get(key);
  return value instanceof Date ? value : null;
};

const dateOf = (value: DateTime | null): Date | null => value?.toDate() ?? null;

/** A stored slot as an item of quantity 1, its claim kept. */
export function itemFromRecord(slot: Tasks): ItemMap {
  return new Map<string, ItemValue>([
    [slot.task ?? '', 1],
    ['start', dateOf(slot.startAt)],
    ['end', dateOf(slot.endAt)],
    ['position', slot.position],
    ['existingID', slot.id],
    ['signupName', slot.signupName],
    ['signupAvatar', slot.signupAvatar],
    ['signupUserId', slot.signupUserId],
  ]);
}

/** An item as the item sheet returns it, placed at `position`. */
export function itemFromSheet(record: Tasks, quantity: number, position: number): ItemMap {
  return new Map<string, ItemValue>([
    [record.task ?? '', quantity],
    ['start', dateOf(record.startAt)],
    ['end', dateOf(record.endAt)],
    ['existingID', record.id],
    ['signupName', record.signupName],
    ['signupAvatar', record.signupAvatar],
    ['signupUserId', record.signupUserId],
    ['position', position],
  ]);
}

/** The record the item sheet edits: the item's text, times, stored id, place and claim. */
export function recordOfItem(item: ItemMap): Tasks {
  const start = itemDate(item, 'start');
  const end = itemDate(item, 'end');
  return Object.assign(new Tasks(), {
    id: textOf(item, 'existingID'),
    task: itemText(item),
    startAt: start ? DateTime.fromDate(start) : null,
    endAt: end ? DateTime.fromDate(end) : null,
    position: itemPosition(item),
    signupName: textOf(item, 'signupName'),
    signupAvatar: textOf(item, 'signupAvatar'),
    signupUserId: textOf(item, 'signupUserId'),
  });
}

/** Orders the items by place, in place; items of one place keep their order. */
export function sortByPosition(items: ItemMap[]): void {
  items.sort((a, b) => itemPosition(a) - itemPosition(b));
}

const itemPlaces: PlaceKeeper<ItemMap> = {
  position: itemPosition,
  setPosition: (item, position) => item.set('position', position),
};

/** Moves the item at `from` into the gap `to` by renumbering places (`reorderByPosition`). */
export function reorderItems(items: readonly ItemMap[], from: number, to: number): boolean {
  return reorderByPosition(items, from, to, itemPlaces);
}

/**
 * What the list editor is opened with again after it answered `items`: one record per slot, in
 * item order, each at its item's place and with the item's stored id and claim, so that a
 * reopened editor shows the quantities and claims it handed back.
 */
export function slotRecordsOf(
  items: readonly ItemMap[],
  made: { readonly groupId: string | null; readonly userId: string | null },
): Tasks[] {
  const createdAt = DateTime.now();
  return items.flatMap((item, i) =>
    Array.from({ length: itemQuantity(item) }, () =>
      Object.assign(recordOfItem(item), {
        groupId: made.groupId,
        createdAt,
        createdByUserId: made.userId,
        position: i + 1,
      }),
    ),
  );
}
