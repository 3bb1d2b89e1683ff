/**
 * The phone's side of Wi-Fi set-up: the name of the network it is on and the location
 * permissions the system wants before it tells that name. A browser can do neither, so the web
 * build reports no name (the user types it) and answers permission requests as granted.
 */
export interface WifiPort {
  /** The current network's name as the platform reports it; undefined when it cannot tell. */
  currentName(): Promise<string | undefined>;
  locationGranted(): Promise<boolean>;
  requestLocation(): Promise<boolean>;
  requestLocationAlways(): Promise<boolean>;
  requestLocationWhenInUse(): Promise<boolean>;
}

export const webWifiPort: WifiPort = {
  currentName: async () => undefined,
  locationGranted: async () => true,
  requestLocation: async () => true,
  requestLocationAlways: async () => true,
  requestLocationWhenInUse: async () => true,
};
