// @ts-check

const MOST_PER_PAGE = 100;

/**
 * Query schema of a paged list whose first page is `first` (0 or 1, it differs between lists).
 * @param {0 | 1} first
 * @param {Record<string, object>} [more] further query keys, all required
 */
export function pagedQuery(first, more = {}) {
  return {
    type: 'object',
    required: ['page', 'per_page', ...Object.keys(more)],
    properties: {
      page: { type: 'integer', minimum: first },
      per_page: { type: 'integer', minimum: 1, maximum: MOST_PER_PAGE },
      ...more,
    },
  };
}

/**
 * @param {{ page: number, per_page: number }} query
 * @param {0 | 1} first
 */
export function pageOf(query, first) {
  return { limit: query.per_page, offset: (query.page - first) * query.per_page };
}
