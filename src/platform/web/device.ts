import { Device } from '@capacitor/device';
import type { DeviceInfo, SimInfo } from '../ports';
import { webPlatformName, type Simulation } from './simulation';

export function webDeviceInfo(simulation: Simulation): DeviceInfo {
  const name = (): string => webPlatformName(simulation);
  return {
    isIOS: () => name() === 'iOS',
    platformName: async () => name(),
    deviceId: async () => simulation.deviceId ?? (await Device.getId()).identifier,
  };
}

/** Browsers cannot read a SIM: only the simulation answers; no SIM otherwise. */
export function webSimInfo(simulation: Simulation): SimInfo {
  return { countryCode: async () => simulation.sim };
}
