/*
 * Checks where a card tap leads for mixes of kind and online state: kind 2, as text or number,
 * opens the camera panel, and the offline rows give nothing.
 */
import { deviceTapOf } from './device_tap';

describe('deviceTapOf', () => {
  it.each([
    ['feeder "1", online', '1', true, 'devicePage'],
    ['camera "2", online', '2', true, 'cameraPanel'],
    ['camera 2 as a number, online', 2, true, 'cameraPanel'],
    ['feeder 1 as a number, online', 1, true, 'devicePage'],
    ['an unknown kind, online', '7', true, 'devicePage'],
    ['feeder, offline', '1', false, 'nothing'],
    ['camera, offline', '2', false, 'nothing'],
    ['camera as a number, offline', 2, false, 'nothing'],
  ] as const)('%s → %s', (_what, kind, online, tap) => {
    expect(deviceTapOf({ kind }, online)).toBe(tap);
  });
});
