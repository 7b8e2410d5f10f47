// @ts-check

/**
 * A user record as stored: every field the app sent except `id`, `password` and `otp`,
 * which are kept apart (the password as a digest) or not at all.
 * @typedef {Record<string, unknown> & { id: number }} UserRecord
 */

/** @param {import('better-sqlite3').Database} db */
export function userStore(db) {
  const byLogin = db.prepare('SELECT id, data FROM users WHERE login = ?');
  const byId = db.prepare('SELECT id, data FROM users WHERE id = ?');
  const byDevice = db.prepare('SELECT id, data FROM users WHERE device_id = ? ORDER BY id');
  const byMobile = db.prepare('SELECT id, data FROM users WHERE mobile = ? ORDER BY id');
  const insert = db.prepare(
    'INSERT INTO users (login, device_id, mobile, password_hash, data) VALUES (@login, @device, @mobile, @hash, @data)',
  );
  const update = db.prepare(
    `UPDATE users SET login = @login, device_id = @device, mobile = @mobile,
       password_hash = coalesce(@hash, password_hash), data = @data WHERE id = @id`,
  );

  /** @param {unknown} row @returns {UserRecord | undefined} */
  const toRecord = (row) => {
    if (!row) return undefined;
    const { id, data } = /** @type {{ id: number, data: string }} */ (row);
    return { id, ...JSON.parse(data) };
  };

  /** @param {Record<string, unknown>} data */
  const columns = (data) => ({
    login: String(data.login),
    device: typeof data.deviceId === 'string' ? data.deviceId : null,
    mobile: data.mobileNumber == null ? null : String(data.mobileNumber),
    data: JSON.stringify(data),
  });

  return {
    /** @param {string} login */
    findByLogin: (login) => toRecord(byLogin.get(login)),
    /** @param {number} id */
    findById: (id) => toRecord(byId.get(id)),
    /** @param {string} deviceId */
    listByDevice: (deviceId) => byDevice.all(deviceId).map((row) => /** @type {UserRecord} */ (toRecord(row))),
    /** @param {string} mobile */
    listByMobile: (mobile) => byMobile.all(mobile).map((row) => /** @type {UserRecord} */ (toRecord(row))),
    /**
     * @param {Record<string, unknown>} data with a `login`
     * @param {string | null} passwordHash
     */
    create(data, passwordHash) {
      const { lastInsertRowid } = insert.run({ ...columns(data), hash: passwordHash });
      return /** @type {UserRecord} */ (toRecord(byId.get(lastInsertRowid)));
    },
    /**
     * @param {number} id
     * @param {Record<string, unknown>} data the whole record, `login` included
     * @param {string | null} passwordHash null keeps the stored one
     */
    update(id, data, passwordHash) {
      update.run({ ...columns(data), hash: passwordHash, id });
      return /** @type {UserRecord} */ (toRecord(byId.get(id)));
    },
  };
}
