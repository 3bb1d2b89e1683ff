/*
 * Exercises the shared utilities through their public calls: the debug and file log, the event
 * bus, the debouncer and the folder zipper. The log and zip cases go through the file layer and
 * read the result back, while the debouncer cases run on fake time. Log and bus are shared
 * module-wide, so the bus case cancels its listeners and the log case compares the entire file,
 * which holds only if nothing was logged before it.
 */
import { unzipSync, strFromU8 } from 'fflate';
import { DeBouncer } from './debouncer';
import { LOG_FILE, Logger } from './logger';
import { OperationZip } from './operation_zip';
import { readBytes, readText, writeText, ensureFolder } from './files';
import { DeviceEvent, EventBusUtils, PetInfoEvent, TrainEnd } from '../eventbus';

describe('Logger', () => {
  it('prints with the flag and appends entries in order, even when written at once', async () => {
    const lines: string[] = [];
    Logger.setDebugSinkForTests((l) => lines.push(l));
    Logger.print('hello');
    Logger.print('warn', { isError: true });
    const many = Array.from({ length: 20 }, (_, i) => `entry ${i}`);
    // All 20 entries are queued in one synchronous run, before the batch timer can fire, so they
    // are joined into a single batch in call order.
    many.forEach((m) => Logger.write(m));
    // Cuts the batch wait short and resolves once the batch has landed. The debug lines, sent from
    // microtasks, have arrived by then too.
    await Logger.flush();
    expect(lines.slice(0, 3)).toEqual(['** hello. isError: [false]', '** warn. isError: [true]', '** entry 0. isError: [true]']);
    expect(await readText(LOG_FILE)).toBe(many.map((m) => `${m}\n`).join(''));
  });
});

describe('EventBusUtils', () => {
  it('delivers after the firing code returns, in order, by class, and stops after cancel', async () => {
    const bus = EventBusUtils.getInstance();
    const seen: string[] = [];
    const off = bus.on(DeviceEvent, () => seen.push('device'));
    const offPet = bus.on(PetInfoEvent, (e) => seen.push(`pet:${e.deviceInfo.pet_ids}`));
    bus.fire(new DeviceEvent());
    bus.fire(new PetInfoEvent({ device_id: 'd', name: 'n', kind: '1', pet_ids: '1,2' }));
    // Nobody listens for this class, so it must add nothing to the list.
    bus.fire(new TrainEnd());
    // Still empty right after firing: listeners must not run inside the firing call.
    expect(seen).toEqual([]);
    await vi.waitFor(() => expect(seen).toEqual(['device', 'pet:1,2']));
    off();
    offPet();
    // A listener still on hears the event: the cancelled ones would have heard it by then.
    const later: string[] = [];
    const offLater = bus.on(DeviceEvent, () => later.push('device'));
    bus.fire(new DeviceEvent());
    await vi.waitFor(() => expect(later).toEqual(['device']));
    offLater();
    expect(seen).toHaveLength(2);
  });
});

describe('DeBouncer', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs only the third of three calls 400 ms apart, 1000 ms after it', () => {
    const ran: number[] = [];
    const d = new DeBouncer(1000);
    d.run(() => ran.push(1));
    vi.advanceTimersByTime(400);
    d.run(() => ran.push(2));
    vi.advanceTimersByTime(400);
    d.run(() => ran.push(3));
    // The calls come at 0, 400 and 800 ms, and each restarts the wait, so the action is due at
    // 1800 ms. This step stops at 1799.
    vi.advanceTimersByTime(999);
    expect(ran).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(ran).toEqual([3]);
  });

  it('flush runs the pending action at once; cancel drops it', () => {
    const ran: string[] = [];
    const d = new DeBouncer();
    d.run(() => ran.push('a'));
    d.flush();
    d.run(() => ran.push('b'));
    d.cancel();
    // Gives a leftover timer time to fire: a second 'a' after the flush, or the cancelled 'b',
    // would show up in the list.
    vi.advanceTimersByTime(5000);
    expect(ran).toEqual(['a']);
  });
});

describe('OperationZip', () => {
  it('zips the direct files of a folder with their folder path and UTF-8 names', async () => {
    await ensureFolder('a/b');
    await writeText('a/b/one.txt', '反馈 text');
    await writeText('a/b/two.jpg', 'jpg');
    const archive = await OperationZip.compressFile2('a/b', 'a/b.zip');
    const entries = unzipSync(await readBytes(archive));
    // Sorted, so the check does not depend on the order in which the folder is listed.
    expect(Object.keys(entries).sort()).toEqual(['a/b/one.txt', 'a/b/two.jpg']);
    expect(strFromU8(entries['a/b/one.txt'])).toBe('反馈 text');
  });

  it('fails on a missing folder and on a subfolder', async () => {
    await expect(OperationZip.compressFile2('nowhere', 'x.zip')).rejects.toThrow();
    await ensureFolder('c/d/e');
    // The subfolder c/d/e makes the loop throw before the archive is written; the pattern matches
    // the "it is a folder" message.
    await expect(OperationZip.compressFile2('c/d', 'c/d.zip')).rejects.toThrow(/folder/);
  });
});
