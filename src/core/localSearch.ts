/** Searches of lists the client holds answer this long after they are asked, never at once. */
export const LOCAL_SEARCH_DELAY_MS = 100;

/**
 * The entries whose text contains the filter, ignoring case, in the list's order. An absent
 * or empty list comes back empty; an empty filter keeps everything.
 */
export function narrow<T>(list: readonly T[] | null | undefined, filter: unknown, textOf: (entry: T) => unknown): T[] {
  if (!list?.length) return [];
  const wanted = String(filter ?? '').toLowerCase();
  return list.filter((entry) => String(textOf(entry) ?? '').toLowerCase().includes(wanted));
}

/** Hands a value over on a timer, so callers always receive it asynchronously. */
export function deliverLater<T>(value: T, ms = LOCAL_SEARCH_DELAY_MS): Promise<T> {
  return new Promise((resolve) => setTimeout(() => resolve(value), ms));
}
