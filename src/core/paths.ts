/**
 * Builds a server path: the fixed text stays as written, every interpolated value is
 * percent-encoded as one path segment, so data cannot add segments, a query or a fragment.
 *   path`/api/users/${login}/`
 */
export function path(strings: TemplateStringsArray, ...values: (string | number)[]): string {
  return strings.reduce((built, text, i) => built + text + (i < values.length ? encodeURIComponent(String(values[i])) : ''), '');
}

/** The paging keys of lists that come in pages; the first page's number differs by endpoint. */
export interface PageParams {
  page: number;
  per_page: number;
}

/** Appends query keys in the order given, each value percent-encoded. */
export function withQuery(base: string, params: Record<string, string | number | boolean>): string {
  const pairs = Object.entries(params).map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`);
  return pairs.length ? `${base}?${pairs.join('&')}` : base;
}
