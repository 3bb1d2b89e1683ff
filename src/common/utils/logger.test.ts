import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { LOG_BATCH_MS, LOG_FILE, LOG_ROTATE_SIZE, LOG_WRITE_TRIES, Logger, OLDER_LOG_FILE, flushLogWhenHidden } from './logger';
import * as files from './files';
import { deleteFile, ensureFolder, readText, writeText } from './files';

// The real file layer, with its writes counted.
vi.mock('./files', async (importOriginal) => {
  const real = await importOriginal<typeof import('./files')>();
  return { ...real, writeText: vi.fn(real.writeText), appendText: vi.fn(real.appendText), writeBytes: vi.fn(real.writeBytes) };
});

/** Counts the log's writes from now on. */
const fileWrites = () => {
  const count = () =>
    [files.writeText, files.appendText].reduce((n, f) => n + vi.mocked(f).mock.calls.filter(([path]) => path === LOG_FILE).length, 0);
  const start = count();
  return () => count() - start;
};

beforeAll(() => flushLogWhenHidden(window));

beforeEach(async () => {
  Logger.setDebugSinkForTests(() => undefined);
  await Logger.flush();
  await deleteFile(LOG_FILE);
  await deleteFile(OLDER_LOG_FILE);
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('Logger.write', () => {
  it('lands a burst of entries in one file write, whether the log is new or not', async () => {
    const writes = fileWrites();
    for (const burst of [0, 1]) {
      const before = writes();
      for (let i = 0; i < 10; i++) Logger.write(`burst ${burst} entry ${i}`);
      vi.advanceTimersByTime(LOG_BATCH_MS);
      await Logger.flush();
      expect(writes() - before).toBe(1);
    }
    const expected = [0, 1].flatMap((b) => Array.from({ length: 10 }, (_, i) => `burst ${b} entry ${i}\n`)).join('');
    expect(await readText(LOG_FILE)).toBe(expected);
  });

  it.each([
    ['the page is hidden', () => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
      delete (document as unknown as Record<string, unknown>).visibilityState;
    }],
    ['the page is closed', () => window.dispatchEvent(new Event('pagehide'))],
  ])('writes what is queued at once when %s', async (_when, leave) => {
    const real = vi.mocked(files.writeText).getMockImplementation()!;
    const writing = new Promise<void>((resolve) =>
      vi.mocked(files.writeText).mockImplementationOnce((...args) => (resolve(), real(...args))),
    );
    Logger.write('queued 1');
    Logger.write('queued 2');
    leave();
    // Written without its batch time passing.
    await writing;
    await Logger.flush();
    expect(await readText(LOG_FILE)).toBe('queued 1\nqueued 2\n');
  });

  it('starts a new file past the size and keeps the one before it', async () => {
    await ensureFolder('logDir');
    const first = `${'a'.repeat(LOG_ROTATE_SIZE)}\n`;
    const second = `${'b'.repeat(LOG_ROTATE_SIZE)}\n`;
    await writeText(LOG_FILE, first);
    const writes = fileWrites();
    Logger.write('after first');
    await Logger.flush();
    expect(writes()).toBe(1);
    expect(await readText(LOG_FILE)).toBe('after first\n');
    expect(await readText(OLDER_LOG_FILE)).toBe(first);

    await writeText(LOG_FILE, second);
    Logger.write('after second');
    await Logger.flush();
    expect(await readText(LOG_FILE)).toBe('after second\n');
    expect(await readText(OLDER_LOG_FILE)).toBe(second);
  });
});

describe('a page that goes away', () => {
  /** A window of its own, so the listeners of other tests' loggers do not hear it. */
  const pageWindow = () =>
    Object.assign(new EventTarget(), { document: Object.assign(new EventTarget(), { visibilityState: 'visible' }) }) as unknown as Window;

  it('keeps aside what has not landed, and the next start writes it first', async () => {
    vi.resetModules();
    const going = await import('./logger');
    const goingFiles = await import('./files');
    // The page is gone before any of its writes lands.
    vi.mocked(goingFiles.writeText).mockImplementationOnce(() => new Promise(() => undefined));
    const page = pageWindow();
    going.flushLogWhenHidden(page);
    going.Logger.setDebugSinkForTests(() => undefined);
    going.Logger.write('last words 1');
    going.Logger.write('last words 2');
    page.dispatchEvent(new Event('pagehide'));
    expect(localStorage.getItem('record.log.unwritten')).toBe('last words 1\nlast words 2\n');

    vi.resetModules();
    const next = await import('./logger');
    next.flushLogWhenHidden(pageWindow());
    next.Logger.setDebugSinkForTests(() => undefined);
    next.Logger.write('next start');
    await next.Logger.flush();
    expect(await readText(LOG_FILE)).toBe('last words 1\nlast words 2\nnext start\n');
    expect(localStorage.getItem('record.log.unwritten')).toBeNull();
  });
});

describe('a write that fails', () => {
  // as the browser's file store fails while its code cannot be downloaded
  const codeNotLoaded = () => Promise.reject(new TypeError('Failed to fetch dynamically imported module'));

  it('is not lost: it lands first with the next write, or when the phone is back online', async () => {
    for (const next of [() => Logger.write('second'), () => window.dispatchEvent(new Event('online'))]) {
      await deleteFile(LOG_FILE);
      vi.mocked(files.writeText).mockImplementationOnce(codeNotLoaded);
      Logger.write('first');
      await Logger.flush();
      expect(await files.exists(LOG_FILE)).toBe(false);
      next();
      await Logger.flush();
      expect((await readText(LOG_FILE)).startsWith('first\n')).toBe(true);
    }
  });

  it('is dropped once it failed every try, and the log goes on', async () => {
    for (let i = 0; i < LOG_WRITE_TRIES; i++) vi.mocked(files.writeText).mockImplementationOnce(codeNotLoaded);
    Logger.write('never lands');
    for (let i = 0; i < LOG_WRITE_TRIES; i++) await Logger.flush();
    Logger.write('lands');
    await Logger.flush();
    expect(await readText(LOG_FILE)).toBe('lands\n');
  });
});

describe('two tabs writing the log', () => {
  /** The Web Locks API as a browser gives it: one holder of a name at a time, in order of asking. */
  const fakeLocks = () => {
    const tails = new Map<string, Promise<unknown>>();
    return {
      request(name: string, work: () => Promise<unknown>) {
        const run = (tails.get(name) ?? Promise.resolve()).then(work);
        tails.set(name, run.catch(() => undefined));
        return run;
      },
    };
  };
  const refusingLocks = { request: () => Promise.reject(new DOMException('no locks here', 'SecurityError')) };

  /**
   * A logger of a tab of its own. Its file store appends as the browser's does, reading the whole
   * file and writing it back, with the other tabs' work going on in between.
   */
  const tabLogger = async () => {
    vi.resetModules();
    const tabFiles = await import('./files');
    vi.mocked(tabFiles.appendText).mockImplementation(async (path, text) => {
      const before = await readText(path);
      await new Promise((resolve) => setImmediate(resolve));
      await writeText(path, before + text);
    });
    const tab = await import('./logger');
    tab.Logger.setDebugSinkForTests(() => undefined);
    return tab.Logger;
  };

  afterEach(() => {
    delete (navigator as unknown as Record<string, unknown>).locks;
  });

  it.each([
    ['with the Web Locks API', fakeLocks(), 60],
    ['with one tab where the API refuses', refusingLocks, 30],
    ['with one tab and no API', undefined, 30],
  ])('lands every entry of every tab %s', async (_, locks, entries) => {
    if (locks) Object.defineProperty(navigator, 'locks', { configurable: true, value: locks });
    await ensureFolder('logDir');
    await writeText(LOG_FILE, 'before\n');
    const tabs: (typeof Logger)[] = [];
    while (tabs.length < entries / 30) tabs.push(await tabLogger());
    const landed: Promise<void>[] = [];
    for (let i = 0; i < 30; i++) {
      tabs.forEach((tab, t) => {
        tab.write(`tab ${t} entry ${i}`);
        landed.push(tab.flush());
      });
    }
    await Promise.all(landed);

    const lines = (await readText(LOG_FILE)).split('\n').filter(Boolean);
    expect(lines).toHaveLength(entries + 1);
    tabs.forEach((_tab, t) => {
      const mine = lines.filter((line) => line.startsWith(`tab ${t} `));
      expect(mine).toEqual(Array.from({ length: 30 }, (_e, i) => `tab ${t} entry ${i}`));
    });
  });
});
