import type { DeviceRecord } from '../../model/records';
import type { HttpResponse } from '../../network/http_response';
import { t } from '../../common/app_localizations';
import { failureMessage } from '../../common/failure_message';
import { envelopeOf } from '../../network/envelope';
import { failureTextOf } from '../../network/failure_text';

export interface DeviceList {
  devices: DeviceRecord[];
  /** One flag per device, in list order. */
  online: boolean[];
}

export type DeviceListLoad =
  | { kind: 'loaded'; list: DeviceList }
  /** The backend answered without accepting the call, or unreadably: the list on screen stays. */
  | { kind: 'refused'; message: string }
  /** No answer (transport failure, time-out): the list on screen stays. */
  | { kind: 'failed'; message: string };

export interface DeviceListDeps {
  devicesList: () => Promise<HttpResponse>;
  /** Online flags the host reports for the given ids. */
  deviceStatus: (ids: string[]) => Promise<ReadonlyMap<string, boolean>>;
}

const isDevice = (x: unknown): x is DeviceRecord =>
  !!x && typeof x === 'object' && !Array.isArray(x) && ['string', 'number'].includes(typeof (x as DeviceRecord).device_id) &&
  String((x as DeviceRecord).device_id) !== '';

/** Every device starts online; the host's report turns devices it names offline. */
export function onlineFlagsOf(devices: readonly DeviceRecord[], reported: ReadonlyMap<string, boolean> | undefined): boolean[] {
  return devices.map((d) => reported?.get(String(d.device_id)) ?? true);
}

/**
 * Reads the device list and the online flags. The records are the answer's own objects, in
 * the answer's order; entries that are not device records are left out. A host that fails
 * to report leaves every device online.
 */
export async function loadDeviceList(deps: DeviceListDeps): Promise<DeviceListLoad> {
  let answer: HttpResponse;
  try {
    answer = await deps.devicesList();
  } catch (error) {
    return { kind: 'failed', message: failureMessage(failureTextOf(error)) };
  }
  const envelope = envelopeOf<unknown>(answer);
  if (answer.status !== 200 || envelope?.code !== 200 || !Array.isArray(envelope.data)) {
    const mess = envelope?.code !== 200 ? envelope?.mess : undefined;
    return { kind: 'refused', message: typeof mess === 'string' && mess !== '' ? mess : t('netWorkError') };
  }
  const devices = envelope.data.filter(isDevice);
  let reported: ReadonlyMap<string, boolean> | undefined;
  try {
    reported = await deps.deviceStatus(devices.map((d) => String(d.device_id)));
  } catch {
    reported = undefined;
  }
  return { kind: 'loaded', list: { devices, online: onlineFlagsOf(devices, reported) } };
}
