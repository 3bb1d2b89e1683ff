import type { DiscoveredDevice } from '../../host/host_parsers';
import { requestBluetoothPermissions, type BluetoothPort } from './bluetooth_port';

export interface DiscoveryDeps {
  bluetooth: BluetoothPort;
  discover: (args: { wifi?: string | null; wifiP: string }) => Promise<DiscoveredDevice>;
}

/**
 * One discovery run: the Bluetooth permissions (answers not examined), then the host pairs a
 * feeder with the network and names it. Rejects when the host fails or its answer is unreadable.
 */
export async function discoverDevice(deps: DiscoveryDeps, wifi: string | undefined, wifiP: string): Promise<DiscoveredDevice> {
  await requestBluetoothPermissions(deps.bluetooth);
  return deps.discover({ wifi: wifi ?? null, wifiP });
}
