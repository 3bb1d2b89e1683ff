/*
 * Checks how a list value is read, ordered, filtered and loaded. The load tests pass their own
 * fetch function, so no network is used, and they compare both the returned list and the stored
 * "totalVideoSource". Storage is backed by an empty in-memory stub and emptied before each test.
 */
import { closeStoreForTests, configs, openStore } from '../../../model/store';
import type { HttpResponse } from '../../../network/http_response';
import { commandVideosOf, loadCommandVideos, sortedBySrcId, videosOfCommand } from './command_videos';

/**
 * src_id and mode are unknown so that tests can pass bad values; extra is spread last and can
 * override any field.
 */
const item = (src_id: unknown, mode: unknown, extra: object = {}) => ({ src_id, mode, url: `http://h/${String(src_id)}.mp4`, name: 'n', create_time: 't', ...extra });
/**
 * Both the HTTP status and the body's code are 200, which the loader requires together.
 */
const ok = (data: unknown): HttpResponse => ({ status: 200, data: { code: 200, data, mess: 'success' } });

const STORE_KEYS = ['is_intelligent_feed', 'isRamdow', 'hasVideo', 'devicesource', 'defaultDeviceid', 'totalVideoSource', 'train_video', 'user_info'] as const;

// The store must be open before the keys can be deleted, so the order of these steps matters.
beforeEach(async () => {
  closeStoreForTests();
  await openStore({ readAll: async () => new Map(), put: async () => undefined, delete: async () => undefined });
  // The box outlives a reopen, as on a phone: every test starts from a first use.
  for (const key of STORE_KEYS) await configs().delete(key);
});

describe('reading a list', () => {
  it('is undefined for anything but a list', () => {
    expect(commandVideosOf(undefined)).toBeUndefined();
    expect(commandVideosOf({ 0: item(1, '1') })).toBeUndefined();
    expect(commandVideosOf('x')).toBeUndefined();
  });

  it('keeps usable items, mode as text, and skips the rest', () => {
    // Modes "15" and "0" fall outside 1..14, "x" is no number, and one item has no src_id, so all
    // four go. The text id "2" becomes the number 2 and mode 6 becomes "6".
    const read = commandVideosOf([item(1, '1'), item('2', 6), null, 'x', item(3, '15'), item(4, '0'), item(undefined, '1'), item(5, 'x'), item(6, '14', { url: 7 })]);
    expect(read?.map((v) => [v.src_id, v.mode])).toEqual([
      [1, '1'],
      [2, '6'],
      [6, '14'],
    ]);
    // A url that is not text does not cost the item its place; it turns into an empty string.
    expect(read?.[2].url).toBe('');
  });
});

describe('order and filter', () => {
  // Deliberately unsorted: command 3 has ids 2 and 5 in that order, so a filter that also sorted
  // newest first would be noticed.
  const full = commandVideosOf([item(2, '3'), item(9, '1'), item(5, '3')])!;

  it('sorts by src_id either way', () => {
    expect(sortedBySrcId(full, 'desc').map((v) => v.src_id)).toEqual([9, 5, 2]);
    expect(sortedBySrcId(full, 'asc').map((v) => v.src_id)).toEqual([2, 5, 9]);
  });

  it('tab 0 is the full list itself; tab 3 only mode "3" in the same order', () => {
    // toBe checks identity: without a command no copy is made.
    expect(videosOfCommand(full, 0)).toBe(full);
    expect(videosOfCommand(full)).toBe(full);
    expect(videosOfCommand(full, 3).map((v) => v.src_id)).toEqual([2, 5]);
    expect(videosOfCommand(full, 14)).toEqual([]);
  });
});

describe('loading', () => {
  it('a good answer comes newest first and replaces the stored list', async () => {
    await configs().put('totalVideoSource', [item(1, '1')]);
    const loaded = await loadCommandVideos(async () => ok([item(2, '1'), item(7, '2'), item(4, '3')]));
    expect(loaded.outcome).toBe('fetched');
    expect(loaded.list.map((v) => v.src_id)).toEqual([7, 4, 2]);
    expect((configs().get('totalVideoSource') as { src_id: number }[]).map((v) => v.src_id)).toEqual([7, 4, 2]);
  });

  it.each([
    ['a refused answer', async () => ({ status: 200, data: { code: 500, data: null, mess: 'no' } }), 'refused'],
    ['another status', async () => ({ status: 401, data: { code: 200, data: [] } }), 'refused'],
    ['a body without a list', async () => ok('oops'), 'refused'],
    ['no answer', async () => Promise.reject(new Error('offline')), 'failed'],
  ] as [string, () => Promise<HttpResponse>, string][])('%s shows the stored list and keeps it', async (_case, fetch, outcome) => {
    // Stored oldest first, yet expected as 8, 3, because the stored copy is sorted when it is
    // read.
    await configs().put('totalVideoSource', [item(3, '1'), item(8, '2')]);
    const loaded = await loadCommandVideos(fetch);
    expect(loaded.outcome).toBe(outcome);
    expect(loaded.list.map((v) => v.src_id)).toEqual([8, 3]);
    expect((configs().get('totalVideoSource') as unknown[]).length).toBe(2);
  });

  it('a stored value of the wrong kind counts as no list', async () => {
    await configs().put('totalVideoSource', { broken: true });
    // The refused answer forces the fallback, where an object in place of a list reads as empty.
    const loaded = await loadCommandVideos(async () => ({ status: 500, data: '' }));
    expect(loaded.list).toEqual([]);
  });
});
