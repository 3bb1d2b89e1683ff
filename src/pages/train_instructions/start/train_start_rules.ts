/** The train-now view's rules: stored switches and devices, the current feeder, the start choice. */
import { commandOfMode } from '../../../common/config';
import type { DeviceRecord, InstructionSource } from '../../../model/records';
import type { RandomTrainArgs, SingleTrainArgs } from '../train_session_args';

/** A stored switch; an absent or unreadable value keeps the switch's first value. */
export const storedSwitch = (value: unknown, initial: boolean): boolean => (typeof value === 'boolean' ? value : initial);

const idOf = (device: unknown): string | undefined => {
  const id = device && typeof device === 'object' ? (device as { device_id?: unknown }).device_id : undefined;
  return (typeof id === 'string' && id !== '') || typeof id === 'number' ? String(id) : undefined;
};

/** The devices of a list value (records without a device id are left out), or undefined for no list. */
export function devicesOf(value: unknown): DeviceRecord[] | undefined {
  if (!Array.isArray(value)) return undefined;
  return value.filter((d): d is DeviceRecord => !Array.isArray(d) && idOf(d) !== undefined);
}

export const deviceIdOf = (device: DeviceRecord): string => idOf(device) ?? '';
export const deviceNameOf = (device: DeviceRecord): string =>
  typeof device.name === 'string' || typeof device.name === 'number' ? String(device.name) : deviceIdOf(device);

/**
 * The feeder after a good device list: the first one when no default is stored, else the last
 * one with the stored id, else none.
 */
export function currentDeviceOf(devices: readonly DeviceRecord[], storedDefault: unknown): DeviceRecord | undefined {
  if (devices.length === 0) return undefined;
  if (storedDefault === undefined || storedDefault === null) return devices[0];
  const wanted = String(storedDefault);
  return devices.filter((d) => deviceIdOf(d) === wanted).at(-1);
}

/** The selection after a tab change: every shown video unselected. */
export function clearedSelection(shown: readonly InstructionSource[]): Record<number, boolean> {
  return Object.fromEntries(shown.map((v) => [v.src_id, false]));
}

export function selectedVideo(
  shown: readonly InstructionSource[],
  selection: Readonly<Record<number, boolean>>,
): InstructionSource | undefined {
  return shown.find((v) => selection[v.src_id] === true);
}

/** Start is possible with random commands on, or with a shown video selected. */
export const canStart = (random: boolean, selected: InstructionSource | undefined): boolean => random || selected !== undefined;

/** The command's name as the voices and players know it: no blanks. */
export function voiceNameOf(mode: string): string | undefined {
  return commandOfMode(mode)?.replace(/\s+/g, '');
}

const petIdsOf = (device: DeviceRecord): string =>
  typeof device.pet_ids === 'string' || typeof device.pet_ids === 'number' ? String(device.pet_ids) : '';

export function randomArgs(device: DeviceRecord, hasV: boolean): RandomTrainArgs {
  return { device_id: deviceIdOf(device), pet_ids: petIdsOf(device), instructType: [], hasV };
}

export function singleArgs(device: DeviceRecord, video: InstructionSource, name: string, audioPath: string, hasV: boolean): SingleTrainArgs {
  return {
    device_id: deviceIdOf(device),
    pet_ids: petIdsOf(device),
    name,
    videoPath: video.url,
    audioPath,
    actionId: video.mode,
    hasV,
  };
}
