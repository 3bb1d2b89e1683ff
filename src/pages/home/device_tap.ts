import type { DeviceRecord } from '../../model/records';

/** What a tap on a device card leads to. */
export type DeviceTap = 'nothing' | 'cameraPanel' | 'devicePage';

/** Camera devices open the host's own panel; a device reported offline cannot be opened. */
export function deviceTapOf(device: Pick<DeviceRecord, 'kind'>, online: boolean): DeviceTap {
  if (!online) return 'nothing';
  return String(device.kind).trim() === '2' ? 'cameraPanel' : 'devicePage';
}
