// @ts-check
import { knownFields } from '../http/known-fields.js';
import { line } from '../http/schemas.js';

/** A user's or doctor's id as the app sends it: a number, or its digits. */
export const userIdField = { anyOf: [{ type: 'integer', minimum: 1 }, { type: 'string', pattern: '^[0-9]{1,15}$' }] };

const address = line(2048);

/** A list of attached files, as the app keeps them on cases and records. */
export const mediaList = {
  type: ['array', 'null'],
  maxItems: 100,
  items: {
    type: 'object',
    properties: {
      mediatype: line(16),
      mediaLocalUrl: address,
      mediaurl: address,
      mediaurlThmb: address,
      local: { type: ['boolean', 'null'] },
    },
  },
};

const MEDIA_FIELDS = ['mediatype', 'mediaLocalUrl', 'mediaurl', 'mediaurlThmb', 'local'];

/** The attached files with only their own fields. @param {unknown} items */
export const keptMedia = (items) =>
  Array.isArray(items) ? items.map((item) => knownFields(/** @type {Record<string, unknown>} */ (item), MEDIA_FIELDS)) : [];
