/*
 * Checks the simulated host through the same plugin-shaped objects the app calls, comparing its {
 * value } texts, its call log and its payment events. Each test builds its own HostSimulator, so
 * scenarios and logs never carry over. Delayed answers run on a ManualTimer and arrive only when
 * the test advances it, which lets a test look just before and just after a deadline.
 */
import { HostSimulator, hostSimHook, maskedArgs, type SimTimer } from './host_simulator';

/** Runs the simulator's delays on a clock the test moves. */
class ManualTimer implements SimTimer {
  private now = 0;
  private queue: Array<{ at: number; run: () => void }> = [];
  setTimeout(run: () => void, ms: number): void {
    this.queue.push({ at: this.now + ms, run });
  }
  /**
   * Moves the clock first, then takes the due callbacks off the queue before running them, so one
   * that books a new delay adds to the fresh queue and is not lost. That delay counts from the
   * already moved clock: 10 ms booked during a jump to 60 000 is due at 60 010 and waits for a
   * later advance.
   */
  async advance(ms: number): Promise<void> {
    this.now += ms;
    const due = this.queue.filter((t) => t.at <= this.now);
    this.queue = this.queue.filter((t) => t.at > this.now);
    due.forEach((t) => t.run());
    // Gives promise reactions started by the callbacks a turn before the test goes on.
    await Promise.resolve();
  }
}

/**
 * Tells whether a promise has resolved without waiting for it. The global setTimeout used here is
 * the real one, so pending promise reactions run first while the simulator's clock stands still.
 */
const settled = async <T>(p: Promise<T>) => {
  let state: { value?: T; done: boolean } = { done: false };
  void p.then((value) => (state = { value, done: true }));
  await new Promise((r) => setTimeout(r, 0));
  return state;
};

describe('HostSimulator', () => {
  it('answers "discover" with the scenario device after its delay', async () => {
    const timer = new ManualTimer();
    const sim = new HostSimulator(timer, { discoverDevice: 'Feeder|i.png|abc123', discoverAfterMs: 3000 });
    const answer = sim.baseApplication.discover({ wifi: 'home', wifiP: 'secret-wifi' });
    // 2999 + 1 reaches exactly 3000, and a callback is due once its time is equal to the clock.
    await timer.advance(2999);
    expect((await settled(answer)).done).toBe(false);
    await timer.advance(1);
    expect(await answer).toEqual({ value: 'Feeder|i.png|abc123' });
  });

  it('keeps "discover" waiting while no device is found, and answers once one is', async () => {
    const timer = new ManualTimer();
    const sim = new HostSimulator(timer, { discoverFound: false, discoverAfterMs: 10 });
    const answer = sim.baseApplication.discover({ wifi: null, wifiP: '' });
    await timer.advance(60_000);
    expect((await settled(answer)).done).toBe(false);
    // The new setting has to reach the call that is already waiting, not just later ones.
    sim.setScenario({ discoverFound: true });
    await timer.advance(10);
    expect((await answer).value).toBe(sim.scenario().discoverDevice);
  });

  it('records calls with secrets masked', async () => {
    const sim = new HostSimulator(new ManualTimer());
    await sim.baseApplication.login({ countryCode: '86', phone: '13800000000', passwd: 'Pw12345678' });
    // Not awaited, because the clock never moves in this test; the call must be in the log before
    // it is answered.
    void sim.baseApplication.discover({ wifi: 'home', wifiP: 'wifi-secret' });
    await sim.baseApplication.startCameraPanel({ deviceId: 'cam', name: 'Camera' });
    expect(sim.calls()).toEqual([
      { channel: 'baseApplication', method: 'login', args: { countryCode: '86', phone: '13800000000', passwd: '***' } },
      { channel: 'baseApplication', method: 'discover', args: { wifi: 'home', wifiP: '***' } },
      { channel: 'baseApplication', method: 'startCameraPanel', args: { deviceId: 'cam', name: 'Camera' } },
    ]);
    // Searches the whole log as text, so a secret copied into any other field would show too.
    expect(JSON.stringify(sim.calls())).not.toMatch(/Pw12345678|wifi-secret/);
    sim.clearCalls();
    expect(sim.calls()).toEqual([]);
    expect(maskedArgs({ pwd: 'a', token: 'b', name: 'c' })).toEqual({ pwd: '***', token: '***', name: 'c' });
  });

  it('builds the online answer from its map, or hands out a raw one', async () => {
    const sim = new HostSimulator(new ManualTimer(), { online: { a: false, b: true } });
    // "c" is asked for but has no entry in the map, so the answer leaves it out; parseOnlineStatus
    // then keeps such an id online.
    expect(await sim.baseApplication.registerDeviceStatusListener({ devices: 'a,b,c' })).toEqual({ value: '{a=0, b=1}' });
    expect(await sim.baseApplication.registerDeviceStatusListener({ devices: '' })).toEqual({ value: '{}' });
    // The raw text wins over the map, where "a" is false. Its "b=x" is the kind of entry
    // parseOnlineStatus skips.
    sim.setScenario({ onlineAnswer: '[a=1,b=x]' });
    expect(await sim.baseApplication.registerDeviceStatusListener({ devices: 'a,b' })).toEqual({ value: '[a=1,b=x]' });
  });

  it("shows the stand-in's demo as its README describes it: the garage feeder offline, the rest online", async () => {
    const sim = new HostSimulator(new ManualTimer());
    const devices = 'tuya-f1-feeder-0001,tuya-kitchen-feeder-0002,tuya-camera-0003,tuya-garage-feeder-0004,other';
    expect(await sim.baseApplication.registerDeviceStatusListener({ devices })).toEqual({
      value: '{tuya-f1-feeder-0001=1, tuya-kitchen-feeder-0002=1, tuya-camera-0003=1, tuya-garage-feeder-0004=0}',
    });
  });

  it('calls "wxpayback" with the scenario code after a payment, and on demand', async () => {
    const timer = new ManualTimer();
    const sim = new HostSimulator(timer, { payResult: '-2', payBackAfterMs: 1500 });
    const codes: string[] = [];
    await sim.baseApplicationWx.addListener('wxpayback', (e: { code: string }) => codes.push(e.code));
    // The payment call resolves without the clock moving; its result comes separately, through the
    // listener.
    await sim.baseApplication.wxPay({ prepay_id: 'p', noncestr: 'n', timestamp: 1700000000, sign: 's' });
    await timer.advance(1499);
    expect(codes).toEqual([]);
    await timer.advance(1);
    expect(codes).toEqual(['-2']);
    // Delivered at once, with no advance.
    hostSimHook(sim).triggerWxPayBack('0');
    expect(codes).toEqual(['-2', '0']);

    // With null the payment call still resolves, but no result event follows.
    sim.setScenario({ payResult: null });
    await sim.baseApplication.wxPay({ prepay_id: 'p', noncestr: 'n', timestamp: 1, sign: 's' });
    await timer.advance(60_000);
    expect(codes).toEqual(['-2', '0']);
  });

  it('answers install, share and the SDK start from the scenario', async () => {
    const sim = new HostSimulator(new ManualTimer(), { installAnswer: '0', shareDevice: 'd1|Feeder|1' });
    await expect(sim.baseApplication.initSDK()).resolves.toBeUndefined();
    expect(await sim.baseApplication3.requestInstall()).toEqual({ value: '0' });
    expect(await sim.baseApplication.shareDeivce()).toEqual({ value: 'd1|Feeder|1' });
    expect(new HostSimulator(new ManualTimer()).scenario().installAnswer).toBe('1');
  });

  it('fails the methods the scenario names, still recording them', async () => {
    const sim = new HostSimulator(new ManualTimer(), { failing: ['shareDeivce'] });
    await expect(sim.baseApplication.shareDeivce()).rejects.toThrow(/shareDeivce failed/);
    await expect(sim.baseApplication3.requestInstall()).resolves.toEqual({ value: '1' });
    // The failed call is logged as well, in calling order.
    expect(sim.calls().map((c) => c.method)).toEqual(['shareDeivce', 'requestInstall']);
  });

  it('refuses unknown scenario settings and keeps its own copy of the ones given', () => {
    const sim = new HostSimulator(new ManualTimer());
    // The cast gets the misspelt key past the type checker, so the run-time check is what refuses
    // it.
    expect(() => sim.setScenario({ onlne: {} } as never)).toThrow(/unknown host scenario setting "onlne"/);
    const online = { a: true };
    sim.setScenario({ online });
    // Changing the caller's object afterwards must not alter the stored scenario.
    online.a = false;
    expect(sim.scenario().online).toEqual({ a: true });
  });
});
