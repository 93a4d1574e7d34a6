import { reactive, toRaw } from 'vue';

/**
 * An observable list carrying its store's operations. The operations are
 * non-enumerable, so the list still copies, compares and serialises as a
 * plain list of its records.
 */
export function storeList<T, Ops extends object>(items: T[], makeOps: (list: T[] & Ops) => Ops): T[] & Ops {
  const list = reactive(items) as unknown as T[] & Ops;
  const raw = toRaw(list) as object;
  for (const [key, value] of Object.entries(makeOps(list))) {
    Object.defineProperty(raw, key, { value, enumerable: false, writable: true, configurable: true });
  }
  return list;
}

function indexIn(list: readonly unknown[], position: unknown): number | undefined {
  const index = Number(position);
  return Number.isInteger(index) && index >= 0 && index < list.length ? index : undefined;
}

/** Replaces the item at the position; a position without an item leaves the list unchanged. */
export function replaceAt<T>(list: T[], position: unknown, item: T): void {
  const index = indexIn(list, position);
  if (index !== undefined) list.splice(index, 1, item);
}

/** Removes the item at the position; a position without an item leaves the list unchanged. */
export function removeAt<T>(list: T[], position: unknown): void {
  const index = indexIn(list, position);
  if (index !== undefined) list.splice(index, 1);
}

/**
 * Where an item stands: found by identity, so that a position a pending write
 * has not renumbered yet cannot name a neighbour; by the position when the
 * item itself is not in the list (a caller holding a copy of it).
 */
export function placeOf<T>(list: T[], item: T, position: unknown): unknown {
  const index = list.indexOf(item);
  return index >= 0 ? index : position;
}

/** Takes the items out one by one from the end, each removal notifying bound views. */
export function emptyList<T>(list: T[]): void {
  while (list.length > 0) list.pop();
}
