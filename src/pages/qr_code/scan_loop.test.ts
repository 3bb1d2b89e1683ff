/*
 * Runs the scan loop on fake timers against a fake camera, advancing time in steps of the 100 ms
 * read interval. The async form of advancing is needed because each read awaits a decode before it
 * schedules the next timer. Reports are counted through `onCode`, and decoded frames through a
 * mocked `decode` where that matters.
 */
import type { CameraSession } from './camera_port';
import { FakeCameraPort } from './camera_port.fake';
import { startScanLoop } from './scan_loop';

describe('scan loop', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  async function setUp() {
    const camera = new FakeCameraPort();
    const session = await camera.open('environment');
    return { camera, session };
  }

  it('reports the code in view on every read, and nothing while none is in view', async () => {
    const { camera, session } = await setUp();
    const onCode = vi.fn();
    const stop = startScanLoop({ session, decode: (f) => camera.decode(f), onCode, everyMs: 100 });
    // Reads fall at 100 and 200 with no code shown; the next 200 ms reach 450 and cover the reads
    // at 300 and 400, hence two reports.
    await vi.advanceTimersByTimeAsync(250);
    expect(onCode).not.toHaveBeenCalled();
    camera.show('{"device_id":"d1"}');
    await vi.advanceTimersByTimeAsync(200);
    expect(onCode).toHaveBeenCalledTimes(2);
    expect(onCode).toHaveBeenCalledWith('{"device_id":"d1"}');
    stop();
    await vi.advanceTimersByTimeAsync(1000);
    expect(onCode).toHaveBeenCalledTimes(2);
  });

  it('decodes no frame while paused, and goes on after a frame that fails to decode', async () => {
    const { camera, session } = await setUp();
    camera.show('X');
    let paused = true;
    // The first decode after the pause rejects and the second gives X, so two decodes lead to one
    // report.
    const decode = vi.fn().mockRejectedValueOnce(new Error('bad frame')).mockResolvedValue('X');
    const onCode = vi.fn();
    startScanLoop({ session: session as CameraSession, decode, onCode, paused: () => paused, everyMs: 100 });
    await vi.advanceTimersByTimeAsync(500);
    expect(decode).not.toHaveBeenCalled();
    paused = false;
    await vi.advanceTimersByTimeAsync(200);
    expect(decode).toHaveBeenCalledTimes(2);
    expect(onCode).toHaveBeenCalledTimes(1);
  });

  it('starts no new read after stop while a decode was running', async () => {
    const { camera, session } = await setUp();
    camera.show('X');
    let finish: (text: string) => void = () => undefined;
    const decode = vi.fn(() => new Promise<string>((resolve) => (finish = resolve)));
    const onCode = vi.fn();
    const stop = startScanLoop({ session, decode, onCode, everyMs: 100 });
    await vi.advanceTimersByTimeAsync(100);
    // The timer has already fired here, so clearing it changes nothing; the stopped flag is what
    // drops the late result and prevents another read.
    stop();
    finish('X');
    await vi.advanceTimersByTimeAsync(1000);
    expect(onCode).not.toHaveBeenCalled();
    expect(decode).toHaveBeenCalledTimes(1);
  });
});
