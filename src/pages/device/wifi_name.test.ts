/*
 * Checks the cleaning of network names, the 5G test and the sequence of calls readNetworkName
 * makes. A fake port stands in for the phone: it hands out the given names in turn and records
 * each call in a shared list, so a test can compare both the resulting name and the exact order of
 * requests.
 */
import { cleanWifiName, looksLike5G, readNetworkName } from './wifi_name';
import type { WifiPort } from './wifi_port';

/**
 * Permission calls answer with granted, or throw when failing is set; reading the name is not
 * affected by failing.
 */
function fakePort(names: Array<string | undefined>, { granted = false, failing = false } = {}) {
  const calls: string[] = [];
  // The call is recorded before the throw, so failed requests still show up in the list.
  const answer = <T,>(name: string, value: T) => async () => {
    calls.push(name);
    if (failing) throw new Error(`${name} failed`);
    return value;
  };
  let reading = 0;
  const port: WifiPort = {
    currentName: async () => {
      calls.push('name');
      // The last name repeats once the list is used up: ['Home'] answers both readings with Home,
      // while two names give the first and then the second.
      return names[Math.min(reading++, names.length - 1)];
    },
    locationGranted: answer('granted?', granted),
    // Permissions asked together are joined with "+", which tells one request for three apart from
    // three single requests.
    requestLocation: (which) => answer(which.join('+'), granted)(),
  };
  return { port, calls };
}

describe('network name', () => {
  it.each([
    ['"Home"', 'Home'],
    ['Ho"me', 'Home'],
    ['Home', 'Home'],
    [undefined, undefined],
    [null, undefined],
  ])('%s reads as %s', (raw, name) => {
    expect(cleanWifiName(raw)).toBe(name);
  });

  it.each([
    ['Home_5G', true],
    ['home-5g', true],
    ['5G', true],
    ['Home', false],
    ['Home 5 G', false],
    ['Home_5g_x', true],
    ['', false],
    [undefined, false],
  ])('%s warns: %s', (name, warns) => {
    expect(looksLike5G(name)).toBe(warns);
  });
});

describe('reading the name around the location requests', () => {
  it('reads, asks for location when not granted, asks the three in turn, then together in one request, reads again', async () => {
    const { port, calls } = fakePort(['"First"', '"Second"']);
    const first = vi.fn();
    await expect(readNetworkName(port, first)).resolves.toBe('Second');
    expect(first).toHaveBeenCalledWith('First');
    expect(calls).toEqual([
      'name',
      'granted?',
      'location',
      'location',
      'locationAlways',
      'locationWhenInUse',
      'location+locationAlways+locationWhenInUse',
      'name',
    ]);
  });

  it('skips the first request when location is granted', async () => {
    const { port, calls } = fakePort(['Home'], { granted: true });
    await readNetworkName(port);
    expect(calls.slice(0, 3)).toEqual(['name', 'granted?', 'location']);
    // The one left comes from the round that asks each permission in turn; the joined request is a
    // different text and does not count.
    expect(calls.filter((c) => c === 'location')).toHaveLength(1);
  });

  it('takes the second reading whatever the permissions answered, even when they fail', async () => {
    const { port } = fakePort([undefined, 'Cafe'], { failing: true });
    await expect(readNetworkName(port)).resolves.toBe('Cafe');
  });

  it('reports no name when the platform cannot tell, or its reading fails', async () => {
    const { port } = fakePort([undefined]);
    await expect(readNetworkName(port)).resolves.toBeUndefined();
    // The permission calls of the fake stay in place; only the name reading rejects, and that must
    // end as undefined rather than as a rejection.
    await expect(readNetworkName({ ...port, currentName: () => Promise.reject(new Error('no wifi service')) })).resolves.toBeUndefined();
  });
});
