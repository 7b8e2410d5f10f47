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
  };
}
