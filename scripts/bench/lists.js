// @ts-check
/** @param {import('playwright-core').Browser} _browser @param {string} _origin */
export async function listFrames(_browser, _origin) {}
