/*
 * Exercises loadDeviceList with hand-made backend answers and host reports, so neither a network
 * nor a host is involved. The cases inject devicesList and deviceStatus, then check which of the
 * three outcomes comes back: loaded, refused or failed. The loaded cases also pin which records
 * survive and how the online flags line up with them.
 */
import { loadChineseTexts } from '../../test/sign_in_fixtures';
import { loadDeviceList } from './device_list_load';

// Needed because the refused and failed cases compare message texts in Chinese.
beforeAll(loadChineseTexts);

const A = { device_id: 'A', name: 'F1 Feeder', kind: '1', pet_ids: '101' };
const B = { device_id: 'B', name: 'Camera', kind: '2', pet_ids: '' };
/**
 * Builds the accepted answer: HTTP status 200 and body code 200 are both required before the
 * loader takes the records.
 */
const ok = (data: unknown) => async () => ({ status: 200, data: { code: 200, data, mess: '' } });

describe('loadDeviceList', () => {
  it('keeps the records themselves in answer order and applies the host flags by exact id', async () => {
    const deviceStatus = vi.fn(async () => new Map([['A', false]]));
    const load = await loadDeviceList({ devicesList: ok([A, B]), deviceStatus });
    expect(deviceStatus).toHaveBeenCalledWith(['A', 'B']);
    expect(load).toEqual({ kind: 'loaded', list: { devices: [A, B], online: [false, true] } });
    // toEqual would accept a copy; toBe demands the very object from the answer.
    if (load.kind === 'loaded') expect(load.list.devices[0]).toBe(A);
  });

  it('ids 12 and 123: a report for 123 leaves 12 alone', async () => {
    const d12 = { ...A, device_id: '12' };
    const d123 = { ...A, device_id: '123' };
    // Flags are looked up by the whole id, so '12' finds no entry in the report and falls back to
    // true.
    const load = await loadDeviceList({ devicesList: ok([d12, d123]), deviceStatus: async () => new Map([['123', false]]) });
    expect(load.kind === 'loaded' && load.list.online).toEqual([true, false]);
  });

  it('an empty list still asks the host, with no ids', async () => {
    const deviceStatus = vi.fn(async () => new Map<string, boolean>());
    const load = await loadDeviceList({ devicesList: ok([]), deviceStatus });
    expect(deviceStatus).toHaveBeenCalledWith([]);
    expect(load).toEqual({ kind: 'loaded', list: { devices: [], online: [] } });
  });

  it('a host that fails to report leaves every device online', async () => {
    const load = await loadDeviceList({ devicesList: ok([A, B]), deviceStatus: async () => Promise.reject(new Error('no channel')) });
    expect(load.kind === 'loaded' && load.list.online).toEqual([true, true]);
  });

  it('leaves out entries that are not device records', async () => {
    const load = await loadDeviceList({
      devicesList: ok([A, null, 'x', { name: 'no id' }, { device_id: '' }, [1], { ...B, device_id: 7 }]),
      deviceStatus: async () => new Map(),
    });
    // Two of the seven entries pass: an id must be a string or number whose text is not empty, and
    // a numeric id stays a number.
    expect(load.kind === 'loaded' && load.list.devices.map((d) => d.device_id)).toEqual(['A', 7]);
  });

  it.each([
    ['HTTP 401', async () => ({ status: 401, data: { code: 401, data: null, mess: 'no' } }), 'no'],
    ['body code 500', async () => ({ status: 200, data: { code: 500, data: [A], mess: 'busy' } }), 'busy'],
    ['a body that is not an envelope', async () => ({ status: 200, data: '<html>' }), '网络异常，请稍后重试'],
    ['"data" that is not a list', async () => ({ status: 200, data: { code: 200, data: { A }, mess: '' } }), '网络异常，请稍后重试'],
  ])('%s is refused without asking the host, with what to tell', async (_why, devicesList, message) => {
    // A bare mock is enough, since a refusal returns before the host is reached.
    const deviceStatus = vi.fn();
    expect(await loadDeviceList({ devicesList, deviceStatus })).toEqual({ kind: 'refused', message });
    expect(deviceStatus).not.toHaveBeenCalled();
  });

  it('a transport failure is a failed load, not a thrown error', async () => {
    const load = await loadDeviceList({ devicesList: () => Promise.reject(new Error('503')), deviceStatus: vi.fn() });
    expect(load).toEqual({ kind: 'failed', message: '网络异常，请稍后重试' });
  });
});
