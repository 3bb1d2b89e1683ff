import type { LocationPermission } from '../../host/host_definitions';
import type { WifiPort } from './wifi_port';

const IN_TURN: readonly LocationPermission[] = ['location', 'locationAlways', 'locationWhenInUse'];

/** The platform wraps some names in double quotes; none of them belongs to the name. */
export function cleanWifiName(raw: string | null | undefined): string | undefined {
  return typeof raw === 'string' ? raw.replace(/"/g, '') : undefined;
}

/** The feeder joins 2.4 GHz networks only; a name marked 5G (or 5g) gets a warning. */
export function looksLike5G(name: string | undefined): boolean {
  return !!name && (name.includes('5G') || name.includes('5g'));
}

async function quietly<T>(ask: () => Promise<T>): Promise<T | undefined> {
  try {
    return await ask();
  } catch {
    return undefined;
  }
}

/**
 * Reads the network name around the location requests the system wants first. The answers of
 * the requests are not examined: whatever the second reading reports is the name.
 * `onFirstReading` gets the name read before the requests.
 */
export async function readNetworkName(port: WifiPort, onFirstReading?: (name: string | undefined) => void): Promise<string | undefined> {
  const first = cleanWifiName(await quietly(() => port.currentName()));
  onFirstReading?.(first);
  if (!(await quietly(() => port.locationGranted()))) await quietly(() => port.requestLocation(['location']));
  for (const which of IN_TURN) await quietly(() => port.requestLocation([which]));
  await requestLocationPermission(port);
  return cleanWifiName(await quietly(() => port.currentName()));
}

/** The three location permissions together, in one request: true when any of them is granted. */
export async function requestLocationPermission(port: WifiPort): Promise<boolean> {
  return (await quietly(() => port.requestLocation(IN_TURN))) === true;
}
