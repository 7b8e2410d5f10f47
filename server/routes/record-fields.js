// @ts-check

/** A text field that may also be null. @param {number} maxLength */
export const text = (maxLength) => ({ type: ['string', 'null'], maxLength });

/** A user's id as the app sends it: a number, or its digits. */
export const userIdField = { anyOf: [{ type: 'integer', minimum: 1 }, { type: 'string', pattern: '^[0-9]{1,15}$' }] };

const address = text(2048);

/** A list of attached files, as the app keeps them on cases and records. */
export const mediaList = {
  type: ['array', 'null'],
  maxItems: 100,
  items: {
    type: 'object',
    properties: {
      mediatype: text(16),
      mediaLocalUrl: address,
      mediaurl: address,
      mediaurlThmb: address,
      local: { type: ['boolean', 'null'] },
    },
  },
};

const MEDIA_FIELDS = ['mediatype', 'mediaLocalUrl', 'mediaurl', 'mediaurlThmb', 'local'];

/**
 * Only the named fields that are present, so that nothing else is stored.
 * @param {Record<string, unknown>} body
 * @param {readonly string[]} names
 */
export function pick(body, names) {
  /** @type {Record<string, unknown>} */
  const kept = {};
  for (const name of names) if (body[name] !== undefined) kept[name] = body[name];
  return kept;
}

/** @param {unknown} items */
export const keptMedia = (items) =>
  Array.isArray(items) ? items.map((item) => pick(/** @type {Record<string, unknown>} */ (item), MEDIA_FIELDS)) : [];
