import type { LocationPermission } from '../../host/host_definitions';
import { HostBridge } from '../../host/host_bridge';

/**
 * The phone's side of Wi-Fi set-up: the name of the network it is on and the location
 * permissions the system wants before it tells that name. The host answers both; in a browser,
 * which can do neither, it reports no name (the user types it) and every permission as granted.
 */
export interface WifiPort {
  /** The current network's name as the platform reports it; undefined when it cannot tell. */
  currentName(): Promise<string | undefined>;
  locationGranted(): Promise<boolean>;
  /** Asks for these permissions in one request; true when any of them is granted. */
  requestLocation(which: readonly LocationPermission[]): Promise<boolean>;
}

export const wifiPort: WifiPort = {
  currentName: () => HostBridge.wifiName(),
  locationGranted: () => HostBridge.locationGranted(),
  requestLocation: (which) => HostBridge.requestLocation(which),
};
