/**
 * The Bluetooth permissions pairing needs. Their answers are never examined (pairing is tried
 * all the same); the web build has no such permissions and answers granted.
 */
export interface BluetoothPort {
  requestBluetooth(): Promise<boolean>;
  requestBluetoothScan(): Promise<boolean>;
  requestBluetoothConnect(): Promise<boolean>;
}

export const webBluetoothPort: BluetoothPort = {
  requestBluetooth: async () => true,
  requestBluetoothScan: async () => true,
  requestBluetoothConnect: async () => true,
};

/** Asks for the three, one after another; a refused or failing request does not stop the rest. */
export async function requestBluetoothPermissions(port: BluetoothPort): Promise<void> {
  for (const ask of [port.requestBluetooth, port.requestBluetoothScan, port.requestBluetoothConnect]) {
    try {
      await ask.call(port);
    } catch {
      // pairing is attempted whatever the answer
    }
  }
}
