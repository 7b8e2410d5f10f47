/**
 * Addresses from the server's configuration: only web pages may be opened or shared, never
 * a javascript:, data: or file: address (which would run as the app itself or read the device).
 */
export function webAddress(address: string | undefined | null, base?: string): URL | undefined {
  if (!address) return undefined;
  try {
    const target = new URL(address, base);
    return target.protocol === 'http:' || target.protocol === 'https:' ? target : undefined;
  } catch {
    return undefined;
  }
}

export function isWebAddress(address: string | undefined | null): address is string {
  return webAddress(address) !== undefined;
}
