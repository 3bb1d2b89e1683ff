import { appendText, ensureFolder, moveFile, sizeOf, underFileLock, writeText } from './files';
import { debugPrint } from './debug_output';
import { onAppLeft } from './app_left';

const LOG_FOLDER = 'logDir';
export const LOG_FILE = `${LOG_FOLDER}/record.log`;
/** The log before the last start of a new file, kept beside it. */
export const OLDER_LOG_FILE = `${LOG_FOLDER}/record.1.log`;
// The browser build rewrites the whole file on every append, so past this stored size the log
// starts a new file: an append then costs the same however long the app has been logging.
export const LOG_ROTATE_SIZE = 512 * 1024;
// Entries written within this time land in one append.
export const LOG_BATCH_MS = 300;
// A batch that could not land goes with the next write, this many times at most.
export const LOG_WRITE_TRIES = 3;

type DebugSink = (line: string) => void;

let pending: string[] = [];
let batchTimer: ReturnType<typeof setTimeout> | undefined;
// Batches land one after another, so entries never interleave or drop.
let landed: Promise<void> = Promise.resolve();
// Batches handed to the file but not landed yet, oldest first.
const unlanded: string[] = [];
// A page that goes away ends its file writes; what had not landed is kept here until it has.
const UNWRITTEN_KEY = 'record.log.unwritten';
let keptAside = false;
// What failed to land (the file store's code not loaded yet, say, in a browser gone offline),
// and how often it failed.
let retrying = '';
let failedTries = 0;

/** Starts writing what is queued now; resolves once everything queued so far has landed. */
function writeQueued(): Promise<void> {
  clearTimeout(batchTimer);
  batchTimer = undefined;
  if (pending.length > 0 || retrying !== '') {
    const batch = retrying + pending.join('');
    retrying = '';
    pending = [];
    unlanded.push(batch);
    landed = landed
      // Other tabs write the same file: the size check, the new file and the append go as one step.
      .then(() => underFileLock(LOG_FILE, () => land(batch)))
      .then(
        () => void (failedTries = 0),
        () => {
          // Nobody waits on the log: a batch that keeps failing is dropped.
          failedTries = failedTries + 1 < LOG_WRITE_TRIES ? failedTries + 1 : 0;
          if (failedTries > 0) retrying = batch + retrying;
        },
      )
      .then(() => {
        unlanded.shift();
        if (keptAside) keepAside();
      });
  }
  return landed;
}

/** Keeps what has not landed in the page's synchronous storage (or clears it when all landed). */
function keepAside(): void {
  try {
    const rest = retrying + unlanded.join('');
    if (rest !== '') localStorage.setItem(UNWRITTEN_KEY, rest);
    else localStorage.removeItem(UNWRITTEN_KEY);
    keptAside = rest !== '';
  } catch {
    /* no storage: the entries go with the page */
  }
}

/** Queues what the last page kept aside, first of all. */
function takeUpKeptAside(): void {
  let kept: string | null;
  try {
    kept = localStorage.getItem(UNWRITTEN_KEY);
  } catch {
    return;
  }
  if (!kept) return;
  pending.unshift(kept);
  void writeQueued();
  // Stays kept aside until it has landed.
  keptAside = true;
}

async function land(batch: string): Promise<void> {
  await ensureFolder(LOG_FOLDER);
  const size = await sizeOf(LOG_FILE);
  if (size === undefined) return writeText(LOG_FILE, batch);
  if (size >= LOG_ROTATE_SIZE) {
    await moveFile(LOG_FILE, OLDER_LOG_FILE);
    return writeText(LOG_FILE, batch);
  }
  return appendText(LOG_FILE, batch);
}

let debugSink: DebugSink = (line) => debugPrint(line);

export const Logger = {
  /** Debug output only. */
  print(text: string, { isError = false }: { isError?: boolean } = {}): void {
    queueMicrotask(() => debugSink(`** ${text}. isError: [${isError}]`));
  },

  /** Debug output, then appended with a line break to "record.log"; a failed append is dropped. */
  write(text: string): void {
    queueMicrotask(() => debugSink(`** ${text}. isError: [true]`));
    pending.push(`${text}\n`);
    batchTimer ??= setTimeout(() => void writeQueued(), LOG_BATCH_MS);
  },

  /** Writes what is queued now; resolves once every entry written so far has landed. */
  flush(): Promise<void> {
    return writeQueued();
  },

  setDebugSinkForTests(sink: DebugSink): void {
    debugSink = sink;
  },
};

/**
 * Writes the queued entries as soon as the page is hidden or closed. A closing page ends before
 * its writes land, so what has not landed is kept aside too, and written at the next start.
 * Back online, what failed to land is tried again.
 */
export function flushLogWhenHidden(win: Window = window): void {
  takeUpKeptAside();
  onAppLeft(() => {
    void writeQueued();
    keepAside();
  }, win);
  win.addEventListener('online', () => void writeQueued());
}
