// @ts-check

/**
 * Closes a new connection at once when its address already holds `most`, so that one
 * address cannot take the room every other client needs.
 * @param {import('node:net').Server} server @param {number} most
 */
export function limitConnectionsPerAddress(server, most) {
  /** @type {Map<string, number>} */
  const open = new Map();
  server.on('connection', (/** @type {import('node:net').Socket} */ socket) => {
    const address = socket.remoteAddress;
    // No address: the peer has gone already.
    if (address === undefined || (open.get(address) ?? 0) >= most) {
      socket.destroy();
      return;
    }
    open.set(address, (open.get(address) ?? 0) + 1);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left === 0) open.delete(address);
      else open.set(address, left);
    });
  });
}
