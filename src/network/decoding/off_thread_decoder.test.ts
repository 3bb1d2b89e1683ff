/*
 * Drives the off-thread decoder through a fake worker that stores requests and replies only when
 * told, so tests choose the reply order and the moment of failure. A decode call posts its request
 * before it returns, which is why a test can answer it ahead of awaiting the promise. Cases
 * without a usable worker expect the body decoded on the spot.
 */
import { answerBody } from './answer_body';
import type { DecodeReply, DecodeRequest } from './answer_decode_worker';
import { offThreadDecoder, type DecodeWorker } from './off_thread_decoder';
import { sliceBody, type SlicedBody } from './sliced_body';

const bytesOf = (text: string): ArrayBuffer => new TextEncoder().encode(text).buffer as ArrayBuffer;

/** A worker that answers when the test says, in any order. */
class FakeWorker implements DecodeWorker {
  onmessage: ((e: MessageEvent<DecodeReply>) => void) | null = null;
  onerror: ((e: Event) => void) | null = null;
  got: DecodeRequest[] = [];
  terminated = false;
  postMessage(message: DecodeRequest) {
    this.got.push(message);
  }
  /** Answers as the real worker does, long lists in slices of `perSlice`. */
  answer(i: number, perSlice = 2) {
    // `i` is the position in posting order, not the id, which the decoder counts from 1.
    const { id, bytes } = this.got[i];
    const body = answerBody(bytes);
    const sliced = sliceBody(body, perSlice);
    const data: DecodeReply = sliced === body ? { id, body } : { id, sliced: sliced as SlicedBody };
    this.onmessage?.({ data } as MessageEvent<DecodeReply>);
  }
  terminate() {
    this.terminated = true;
  }
}

describe('offThreadDecoder', () => {
  it('starts one worker and gives each answer its own value, whatever order they come back in', async () => {
    const worker = new FakeWorker();
    const spawn = vi.fn(() => worker);
    const decode = offThreadDecoder(spawn);
    const first = decode(bytesOf('{"n":1}'));
    const second = decode(bytesOf('{"n":2}'));
    // The second request is answered first; matching replies by arrival rather than by id would
    // give `first` the value { n: 2 }.
    worker.answer(1);
    worker.answer(0);
    expect(await first).toEqual({ n: 1 });
    expect(await second).toEqual({ n: 2 });
    expect(spawn).toHaveBeenCalledTimes(1);
  });

  it('parses a long list one slice per pause, keeping the order of entries and members', async () => {
    const worker = new FakeWorker();
    const pauses: string[] = [];
    const decode = offThreadDecoder(
      () => worker,
      async () => {
        pauses.push('pause');
      },
    );
    const text = '{"code":200,"data":[1,2,3,4,5],"mess":"ok","tags":["a"]}';
    const decoded = decode(bytesOf(text));
    worker.answer(0);
    const body = await decoded;
    expect(JSON.stringify(body)).toBe(text);
    // At 2 entries per slice, `data` becomes [1,2], [3,4] and [5], one pause each; `tags` has a
    // single entry, stays in the shell and adds none.
    expect(pauses).toHaveLength(3);
  });

  it.each([
    ['no worker can run', () => undefined],
    [
      'the worker cannot be made',
      () => {
        throw new Error('blocked');
      },
    ],
  ])('decodes here when %s', async (_what, spawn) => {
    expect(await offThreadDecoder(spawn)(bytesOf('{"n":3}'))).toEqual({ n: 3 });
  });

  it('decodes here what a failed worker held, and everything after', async () => {
    const worker = new FakeWorker();
    const decode = offThreadDecoder(() => worker);
    const held = decode(bytesOf('{"n":4}'));
    // The decoder kept the bytes when it posted them, so its failure handler can decode the held
    // answer itself and settle the promise.
    worker.onerror?.(new Event('error'));
    expect(await held).toEqual({ n: 4 });
    expect(worker.terminated).toBe(true);
    expect(await decode(bytesOf('ok'))).toBe('ok');
    // Still one request: after a failure the decoder posts nothing more to a worker.
    expect(worker.got).toHaveLength(1);
  });
});
