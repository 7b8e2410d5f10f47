// @ts-check

/*
 * Query values arrive as texts and are not coerced, so the page keys are plain decimal
 * numbers (no sign, exponent, fraction, blank or hexadecimal) checked by pattern; the
 * patterns also bound them, far below what SQLite takes.
 */
const FIRST_PAGE = { 0: '^(0|[1-9][0-9]{0,5})$', 1: '^[1-9][0-9]{0,5}$' };
const PER_PAGE = '^([1-9][0-9]?|100)$';

/**
 * Query schema of a paged list whose first page is `first` (0 or 1, it differs between lists).
 * @param {0 | 1} first
 * @param {Record<string, object>} [more] further query keys, all required; a number among them needs a pattern too
 */
export function pagedQuery(first, more = {}) {
  return {
    type: 'object',
    required: ['page', 'per_page', ...Object.keys(more)],
    properties: {
      page: { type: 'string', pattern: FIRST_PAGE[first] },
      per_page: { type: 'string', pattern: PER_PAGE },
      ...more,
    },
  };
}

/**
 * @param {{ page: string | number, per_page: string | number }} query as `pagedQuery` let it through
 * @param {0 | 1} first
 */
export function pageOf(query, first) {
  const perPage = Number(query.per_page);
  return { limit: perPage, offset: (Number(query.page) - first) * perPage };
}
