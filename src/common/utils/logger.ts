import { appendText, ensureFolder, exists, writeText } from './files';

export const LOG_FOLDER = 'logDir';
export const LOG_FILE = `${LOG_FOLDER}/record.log`;

type DebugSink = (line: string) => void;

let debugSink: DebugSink = (line) => console.debug(line);
// Appends run one after another so concurrent writes never interleave or drop entries.
let appendChain: Promise<void> = Promise.resolve();

async function appendEntry(text: string): Promise<void> {
  await ensureFolder(LOG_FOLDER);
  if (!(await exists(LOG_FILE))) await writeText(LOG_FILE, '');
  await appendText(LOG_FILE, `${text}\n`);
}

export const Logger = {
  /** Debug output only. */
  print(text: string, { isError = false }: { isError?: boolean } = {}): void {
    queueMicrotask(() => debugSink(`** ${text}. isError: [${isError}]`));
  },

  /** Debug output, then appended with a line break to "record.log"; a failed append is dropped. */
  write(text: string): void {
    queueMicrotask(() => debugSink(`** ${text}. isError: [true]`));
    appendChain = appendChain.then(() => appendEntry(text)).catch(() => undefined);
  },

  /** Resolves once every append queued so far has landed (tests and the feedback upload). */
  flush(): Promise<void> {
    return appendChain;
  },

  setDebugSinkForTests(sink: DebugSink): void {
    debugSink = sink;
  },
};
