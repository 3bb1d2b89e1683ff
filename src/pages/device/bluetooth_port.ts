import type { BluetoothPermission } from '../../host/host_definitions';
import { HostBridge } from '../../host/host_bridge';

/**
 * The Bluetooth permissions pairing needs, asked through the host. Their answers are never
 * examined (pairing is tried all the same); a browser has no such permissions and answers granted.
 */
export interface BluetoothPort {
  request(which: BluetoothPermission): Promise<boolean>;
}

export const bluetoothPort: BluetoothPort = {
  request: (which) => HostBridge.requestBluetooth(which),
};

const IN_TURN: readonly BluetoothPermission[] = ['bluetooth', 'bluetoothScan', 'bluetoothConnect'];

/** Asks for the three, one after another; a refused or failing request does not stop the rest. */
export async function requestBluetoothPermissions(port: BluetoothPort): Promise<void> {
  for (const which of IN_TURN) {
    try {
      await port.request(which);
    } catch {
      // pairing is attempted whatever the answer
    }
  }
}
