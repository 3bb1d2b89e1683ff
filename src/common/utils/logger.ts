import { appendText, ensureFolder, moveFile, sizeOf, writeText } from './files';

export const LOG_FOLDER = 'logDir';
export const LOG_FILE = `${LOG_FOLDER}/record.log`;
/** The log before the last start of a new file, kept beside it. */
export const OLDER_LOG_FILE = `${LOG_FOLDER}/record.1.log`;
// The browser build rewrites the whole file on every append, so past this stored size the log
// starts a new file: an append then costs the same however long the app has been logging.
export const LOG_ROTATE_SIZE = 512 * 1024;
// Entries written within this time land in one append.
export const LOG_BATCH_MS = 300;

type DebugSink = (line: string) => void;

/** The file operations the log needs. */
export interface LogFiles {
  ensureFolder(path: string): Promise<void>;
  sizeOf(path: string): Promise<number | undefined>;
  write(path: string, text: string): Promise<void>;
  append(path: string, text: string): Promise<void>;
  move(from: string, to: string): Promise<void>;
}

export interface LogTimer {
  set(action: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

const appFiles: LogFiles = {
  ensureFolder: (path) => ensureFolder(path),
  sizeOf: (path) => sizeOf(path),
  write: (path, text) => writeText(path, text),
  append: (path, text) => appendText(path, text),
  move: (from, to) => moveFile(from, to),
};

const realTimer: LogTimer = {
  set: (action, ms) => setTimeout(action, ms),
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * Queues log entries and appends each batch in one write, one batch after another so entries
 * never interleave. A failed write is dropped: nobody waits on the log.
 */
export class LogWriter {
  private pending: string[] = [];
  private timer: unknown;
  private landed: Promise<void> = Promise.resolve();

  constructor(
    private readonly files: LogFiles = appFiles,
    private readonly clock: LogTimer = realTimer,
  ) {}

  add(text: string): void {
    this.pending.push(`${text}\n`);
    if (this.timer === undefined) this.timer = this.clock.set(() => void this.flush(), LOG_BATCH_MS);
  }

  /** Starts writing what is queued now; resolves once everything queued so far has landed. */
  flush(): Promise<void> {
    if (this.timer !== undefined) this.clock.clear(this.timer);
    this.timer = undefined;
    if (this.pending.length > 0) {
      const batch = this.pending.join('');
      this.pending = [];
      this.landed = this.landed.then(() => this.land(batch)).catch(() => undefined);
    }
    return this.landed;
  }

  private async land(batch: string): Promise<void> {
    await this.files.ensureFolder(LOG_FOLDER);
    const size = await this.files.sizeOf(LOG_FILE);
    if (size === undefined) return this.files.write(LOG_FILE, batch);
    if (size >= LOG_ROTATE_SIZE) {
      await this.files.move(LOG_FILE, OLDER_LOG_FILE);
      return this.files.write(LOG_FILE, batch);
    }
    return this.files.append(LOG_FILE, batch);
  }
}

let debugSink: DebugSink = (line) => console.debug(line);
const writer = new LogWriter();

export const Logger = {
  /** Debug output only. */
  print(text: string, { isError = false }: { isError?: boolean } = {}): void {
    queueMicrotask(() => debugSink(`** ${text}. isError: [${isError}]`));
  },

  /** Debug output, then appended with a line break to "record.log"; a failed append is dropped. */
  write(text: string): void {
    queueMicrotask(() => debugSink(`** ${text}. isError: [true]`));
    writer.add(text);
  },

  /** Writes what is queued now; resolves once every entry written so far has landed. */
  flush(): Promise<void> {
    return writer.flush();
  },

  setDebugSinkForTests(sink: DebugSink): void {
    debugSink = sink;
  },
};

/** Writes the queued entries as soon as the page is hidden or closed, so they are not lost with it. */
export function flushLogWhenHidden(win: Window = window): void {
  win.document.addEventListener('visibilitychange', () => {
    if (win.document.visibilityState === 'hidden') void Logger.flush();
  });
  win.addEventListener('pagehide', () => void Logger.flush());
}
