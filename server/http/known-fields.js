// @ts-check

/**
 * Only the named fields that are present. For what a schema cannot drop: the fields the
 * service owns, taken out of a body before the server sets them itself.
 * @param {Record<string, unknown>} body
 * @param {readonly string[]} names
 * @returns {Record<string, unknown>}
 */
export function knownFields(body, names) {
  /** @type {Record<string, unknown>} */
  const kept = {};
  for (const name of names) if (body[name] !== undefined) kept[name] = body[name];
  return kept;
}
