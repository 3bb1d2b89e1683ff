/*
 * Runs the name the host found and the user's edited name through both helpers and checks the
 * resulting request.
 */
import { foundDeviceBindRequest, namePrefixOf } from './found_device_name';

describe('the name and kind a found device is bound with', () => {
  // The prefix follows the found name and the kind follows the edited one. The prefix is added
  // even to a text that already starts with F, so F1-Feeder becomes FF1-Feeder.
  it.each([
    ['f200', 'f200', 'Ff200', '1'],
    ['F1-Feeder', 'F1-Feeder', 'FF1-Feeder', '1'],
    ['F1-Feeder', 'Kitchen', 'FKitchen', '1'],
    ['摄像头A', '摄像头A', '摄像头A', '2'],
    ['F摄像', 'Porch', 'FPorch', '1'],
    ['Porch', '门口摄像', '门口摄像', '2'],
    ['Feeder', '', 'F', '1'],
    ['Zeta', '', '', '1'],
    ['', 'Mine', 'Mine', '1'],
  ])('found %s, edited to %s: "%s", kind %s', (found, edited, name, kind) => {
    expect(foundDeviceBindRequest('dev-1', namePrefixOf(found), edited)).toEqual({ device_id: 'dev-1', device_name: name, kind });
  });

  it('gives no prefix for an absent name', () => {
    expect(namePrefixOf(undefined)).toBe('');
  });
});
