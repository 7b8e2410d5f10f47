import type { DevicePlugin } from '@capacitor/device';
import type { DeviceInfo } from '../ports';

/** The phone's platform, known at start, and its id from the Device plugin. */
export function nativeDevice(platform: 'Android' | 'iOS', plugin: Pick<DevicePlugin, 'getId'>): DeviceInfo {
  return {
    isIOS: () => platform === 'iOS',
    platformName: async () => platform,
    deviceId: async () => (await plugin.getId()).identifier,
  };
}
