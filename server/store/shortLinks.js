// @ts-check
import { randomBytes } from 'node:crypto';

/** @param {import('better-sqlite3').Database} db */
export function shortLinkStore(db) {
  const insert = db.prepare('INSERT OR IGNORE INTO short_links (code, url) VALUES (?, ?)');
  const byCode = db.prepare('SELECT url FROM short_links WHERE code = ?');
  return {
    /** A new code for the address. @param {string} url */
    shorten(url) {
      for (;;) {
        const code = randomBytes(6).toString('base64url');
        if (insert.run(code, url).changes === 1) return code;
      }
    },
    /** @param {string} code @returns {string | undefined} */
    find: (code) => /** @type {string | undefined} */ (byCode.pluck().get(code)),
  };
}
