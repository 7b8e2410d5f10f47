/**
 * Device simulation for the web build, read from the page address's query and kept for the
 * browser session: `platform` ("Android" or "iOS"), `sim` (the SIM's two-letter country code),
 * `deviceId`. Lets demos and browser tests run as an Android or an iOS phone.
 */
export interface Simulation {
  platform?: 'Android' | 'iOS';
  sim?: string;
  deviceId?: string;
}

const KEY = 'quorvel.simulation';

export function readSimulation(search: string, session: Storage | undefined): Simulation {
  const query = new URLSearchParams(search);
  const stored = parse(session?.getItem(KEY));
  const sim = query.get('sim') ?? stored.sim;
  const deviceId = query.get('deviceId') ?? stored.deviceId;
  const simulation: Simulation = {
    platform: platformNamed(query.get('platform') ?? stored.platform),
    sim: sim && /^[A-Za-z]{2}$/.test(sim) ? sim.toUpperCase() : undefined,
    deviceId: deviceId && /^[\w.-]{1,64}$/.test(deviceId) ? deviceId : undefined,
  };
  session?.setItem(KEY, JSON.stringify(simulation));
  return simulation;
}

/**
 * The simulated platform alone, as readSimulation finds it, for the first frame: the session is
 * read only when the address names no platform (reading it first costs the page a wait).
 */
export function simulatedPlatform(search: string, session: Storage | undefined): Simulation['platform'] {
  return platformNamed(new URLSearchParams(search).get('platform') ?? parse(session?.getItem(KEY)).platform);
}

function platformNamed(name: string | null | undefined): Simulation['platform'] {
  return name === 'Android' || name === 'iOS' ? name : undefined;
}

function parse(text: string | null | undefined): Simulation {
  try {
    return text ? (JSON.parse(text) as Simulation) : {};
  } catch {
    return {};
  }
}

/** The platform a browser stands for: the simulated one, or the one its user agent suggests. */
export function webPlatformName(simulation: Simulation): string {
  return simulation.platform ?? platformFromUserAgent(navigator.userAgent);
}

/** The platform name a browser's user agent suggests. */
export function platformFromUserAgent(userAgent: string): string {
  if (/android/i.test(userAgent)) return 'Android';
  if (/iphone|ipad|ipod/i.test(userAgent)) return 'iOS';
  return 'web';
}
