/*
 * Checks discoverDevice with an injected Bluetooth port and host call: the permissions come first
 * and cannot stop the run, and the credentials reach the host in the form it expects.
 */
import type { BluetoothPort } from './bluetooth_port';
import { discoverDevice } from './device_discovery';

describe('discovery run', () => {
  it('asks the three Bluetooth permissions in turn, refused or failing, then hands both values to the host', async () => {
    // Permission requests and the host call write to one list, so their relative order can be
    // compared in a single check.
    const order: string[] = [];
    const bluetooth: BluetoothPort = {
      request: async (which) => {
        order.push(which);
        // The middle request throws and the others answer false, so both a failure and a refusal
        // must be passed over.
        if (which === 'bluetoothScan') throw new Error('no scan permission');
        return false;
      },
    };
    const discover = vi.fn(async () => (order.push('discover'), { name: 'Feeder', iconUrl: '/i.png', deviceId: 'abc123' }));
    await expect(discoverDevice({ bluetooth, discover }, 'Home', 'secret')).resolves.toEqual({ name: 'Feeder', iconUrl: '/i.png', deviceId: 'abc123' });
    expect(order).toEqual(['bluetooth', 'bluetoothScan', 'bluetoothConnect', 'discover']);
    expect(discover).toHaveBeenCalledWith({ wifi: 'Home', wifiP: 'secret' });
  });

  it('sends no network name when there is none', async () => {
    const discover = vi.fn().mockResolvedValue({ name: 'F', iconUrl: '', deviceId: 'x' });
    const bluetooth: BluetoothPort = { request: async () => true };
    await discoverDevice({ bluetooth, discover }, undefined, '');
    // A missing network name is sent as null, whereas an empty password stays ''.
    expect(discover).toHaveBeenCalledWith({ wifi: null, wifiP: '' });
  });
});
