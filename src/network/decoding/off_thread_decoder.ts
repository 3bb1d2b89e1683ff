import { answerBody } from './answer_body';
import { nextTask } from '../../common/utils/next_task';
import type { DecodeReply, DecodeRequest } from './answer_decode_worker';
import { joinBody } from './sliced_body';

export type BodyDecoder = (bytes: ArrayBuffer) => Promise<unknown>;

/** The part of a worker the decoder uses, so tests can give their own. */
export interface DecodeWorker {
  postMessage(message: DecodeRequest): void;
  onmessage: ((e: MessageEvent<DecodeReply>) => void) | null;
  onerror: ((e: Event) => void) | null;
  terminate(): void;
}

const spawnWorker = (): DecodeWorker | undefined =>
  typeof Worker === 'undefined'
    ? undefined
    : (new Worker(new URL('./answer_decode_worker.ts', import.meta.url), { type: 'module' }) as unknown as DecodeWorker);

/**
 * Decodes answers on one worker, started with the first answer it gets. Where no worker can
 * run, or the one running fails, the answers are decoded here instead: an answer is never lost
 * to the way it is decoded.
 */
export function offThreadDecoder(
  spawn: () => DecodeWorker | undefined = spawnWorker,
  /** Awaited before each slice of a long list is parsed. */
  pause: () => Promise<void> = nextTask,
): BodyDecoder {
  let worker: DecodeWorker | undefined;
  let broken = false;
  let nextId = 0;
  const waiting = new Map<number, { bytes: ArrayBuffer; resolve: (body: unknown) => void }>();

  const received = (reply: DecodeReply) => {
    const entry = waiting.get(reply.id);
    if (!entry) return;
    waiting.delete(reply.id);
    if ('sliced' in reply) {
      // Should a slice not parse, the answer is decoded here instead: a call never hangs on it.
      joinBody(reply.sliced, pause).then(entry.resolve, () => entry.resolve(answerBody(entry.bytes)));
    } else {
      entry.resolve(reply.body);
    }
  };

  const giveUp = () => {
    broken = true;
    worker?.terminate();
    worker = undefined;
    for (const { bytes, resolve } of waiting.values()) resolve(answerBody(bytes));
    waiting.clear();
  };

  const running = (): DecodeWorker | undefined => {
    if (worker || broken) return worker;
    try {
      worker = spawn();
    } catch {
      worker = undefined;
    }
    if (!worker) {
      broken = true;
      return undefined;
    }
    worker.onmessage = (e) => received(e.data);
    worker.onerror = giveUp;
    return worker;
  };

  return (bytes) => {
    const w = running();
    if (!w) return Promise.resolve(answerBody(bytes));
    const id = ++nextId;
    return new Promise((resolve) => {
      waiting.set(id, { bytes, resolve });
      // Copied, not transferred: the bytes stay here in case the worker fails.
      w.postMessage({ id, bytes });
    });
  };
}
