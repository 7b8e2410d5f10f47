// @ts-check

/*
 * Pieces of body schemas. Bodies are checked without type coercion (the server is built
 * with `coerceTypes: false`), so `true`, "0x1", " 1" and "1e0" are not the number 1: each
 * piece names the one type it takes, with null where the app sends null for "none".
 */

/** Logins, names and numbers never hold control characters (NUL, TAB, CR, LF...). */
export const NO_CONTROL_CHARACTERS = '^[^\\u0000-\\u001f\\u007f]*$';

const WITHOUT_CONTROL_CHARACTERS = new RegExp(NO_CONTROL_CHARACTERS, 'u');

/** For texts checked outside a schema (bare bodies, path values). @param {string} value */
export const hasControlCharacters = (value) => !WITHOUT_CONTROL_CHARACTERS.test(value);

/** A one-line text or null. @param {number} maxLength */
export const line = (maxLength) => ({ type: ['string', 'null'], maxLength, pattern: NO_CONTROL_CHARACTERS });

/** A text that may run over several lines (symptoms, answers), or null; no other control characters. @param {number} maxLength */
export const text = (maxLength) => ({ type: ['string', 'null'], maxLength, pattern: '^[^\\u0000-\\u0008\\u000b\\u000c\\u000e-\\u001f\\u007f]*$' });

/** Digits only (a dialling code, a one-time code), the empty text or null. @param {number} maxLength */
export const digits = (maxLength) => ({ type: ['string', 'null'], pattern: `^[0-9]{0,${maxLength}}$` });

/** A record's id as a JSON number: a positive whole number, or null. */
export const recordIdField = { type: ['integer', 'null'], minimum: 1, maximum: Number.MAX_SAFE_INTEGER };

export const flag = { type: ['boolean', 'null'] };

/**
 * An object body of the named fields only: Fastify drops any other field while it checks
 * (`removeAdditional`), so nothing unnamed is stored.
 * @param {Record<string, object>} properties
 * @param {object} [more] further keywords, such as `required`
 */
export const record = (properties, more = {}) => ({ type: 'object', additionalProperties: false, properties, ...more });
