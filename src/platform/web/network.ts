/*
 * Turns Capacitor's network events into two subscriptions, one told of losses only, the other of
 * the present state and of changes; each returns a function that stops it.
 */
import { Network } from '@capacitor/network';
import type { NetworkInfo } from '../ports';

export function webNetwork(): NetworkInfo {
  return {
    onOffline: (handler) => {
      const subscription = Network.addListener('networkStatusChange', (status) => {
        if (!status.connected) handler();
      });
      return () => void subscription.then((s) => s.remove());
    },
    watchConnection: (handler) => {
      let stopped = false;
      void Network.getStatus().then((status) => { if (!stopped) handler(status.connected); }, () => undefined);
      const subscription = Network.addListener('networkStatusChange', (status) => handler(status.connected));
      return () => {
        // Removing the listener cannot recall a status lookup already under way; the flag drops
        // its late answer.
        stopped = true;
        void subscription.then((s) => s.remove());
      };
    },
  };
}
