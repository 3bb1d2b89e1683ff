/** The plain download client over the real XMLHttpRequest transport against a local server. */
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { downloadBytes, DownloadStalledError } from './plain_client';

let server: Server;
let base = '';
/**
 * Responses the server leaves unfinished, kept so that afterAll can destroy them and let the
 * server close.
 */
const open: ServerResponse[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    const headers = { 'access-control-allow-origin': '*', 'content-type': 'application/octet-stream' };
    if (req.url === '/whole') return void res.writeHead(200, { ...headers, 'content-length': '3' }).end(Buffer.from([1, 2, 3]));
    // Headers and a first part, then nothing more: a stalled download.
    if (req.url === '/stall-after-part') {
      // Ten of the 100 announced bytes are sent, so the client keeps waiting for the other 90.
      res.writeHead(200, { ...headers, 'content-length': '100' });
      res.write(Buffer.alloc(10));
    }
    // Nothing at all: the server holds the call.
    open.push(res);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // Held responses go first, because close() calls back only once the remaining connections have
  // ended.
  open.forEach((res) => res.destroy());
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

afterEach(() => vi.useRealTimers());

describe('downloadBytes', () => {
  it('hands back the bytes', async () => {
    expect(await downloadBytes(`${base}/whole`, { stallMs: 30_000 })).toEqual(new Uint8Array([1, 2, 3]));
  });

  it.each(['/held', '/stall-after-part'])('gives up a download (%s) once no bytes came for the stall limit', async (path) => {
    // Only the two timer functions are faked, so real socket traffic goes on while the stall clock
    // is moved by hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const download = downloadBytes(`${base}${path}`, { stallMs: 20_000 });
    // Both outcomes are handled before the clock moves, so the rejection never counts as
    // unhandled.
    const outcome = download.then(
      () => 'done',
      (e: unknown) => e,
    );
    // 19,000 ms and then 1,000 ms add up to the 20,000 ms stall limit.
    await vi.advanceTimersByTimeAsync(19_000);
    await vi.advanceTimersByTimeAsync(1_000);
    const error = await outcome;
    expect(error).toBeInstanceOf(DownloadStalledError);
  });
});
