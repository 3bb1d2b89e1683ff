/*
 * Runs the HostBridge calls against the shared host simulator and checks both directions: the
 * arguments that reach the host, read from the simulator's recorded calls, and the parsed value or
 * rejection that comes back. A test first sets a scenario that fixes the host's answers, delays or
 * failures, then makes the call. Delayed answers are driven with fake timers, while calls that
 * return without a promise are polled until their effect shows. The last group covers the window
 * hook and the file opener in the web build.
 */
import { HostBridge, initSDKNotAwaited, installHostBridge } from './host_bridge';
import { openDocumentFile } from './file_opener';
import { DEFAULT_SCENARIO, sharedHostSimulator } from './host_simulator';
import { HostAnswerError } from './host_parsers';

// jsdom is the web platform: every call below goes through Capacitor to the host simulator.
const sim = sharedHostSimulator();

// The simulator outlives a single test, so its scenario and recorded calls start over here;
// otherwise checks such as calls()[0] would see calls from an earlier test.
beforeEach(() => {
  sim.setScenario({ ...DEFAULT_SCENARIO, online: {}, failing: [] });
  sim.clearCalls();
});

// Spies placed on the simulator's own plugin objects would keep answering in later tests, and fake
// timers would stall their waits, so both are undone.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('HostBridge', () => {
  it('discover sends the credentials and parses the device found', async () => {
    // Fake timers go in before the call so that the simulator's 500 ms delay is scheduled on them.
    // The promise is kept rather than awaited, because it cannot settle until the clock is
    // advanced.
    vi.useFakeTimers();
    sim.setScenario({ discoverDevice: 'Feeder|https://cdn/f.png|abc123', discoverAfterMs: 500 });
    const found = HostBridge.discover({ wifi: 'home', wifiP: 'wifi-secret' });
    await vi.advanceTimersByTimeAsync(500);
    await expect(found).resolves.toEqual({ name: 'Feeder', iconUrl: 'https://cdn/f.png', deviceId: 'abc123' });
    // The network name is recorded as sent, while the password shows up only as a mask.
    expect(sim.calls()).toEqual([{ channel: 'baseApplication', method: 'discover', args: { wifi: 'home', wifiP: '***' } }]);
  });

  it('discover sends no network name as null and rejects an answer that is not a triple', async () => {
    vi.useFakeTimers();
    sim.setScenario({ discoverDevice: 'Feeder|abc123', discoverAfterMs: 0 });
    const found = HostBridge.discover({ wifiP: '' });
    // The rejection check is attached before the clock moves; otherwise the promise would reject
    // with no handler in place and be reported as unhandled.
    const failed = expect(found).rejects.toThrow(HostAnswerError);
    await vi.advanceTimersByTimeAsync(0);
    await failed;
    expect(sim.calls()[0].args).toEqual({ wifi: null, wifiP: '***' });
  });

  it('registerDeviceStatusListener joins the ids and parses the flags', async () => {
    // One id is a prefix of the other, so a loose text match would mix up their flags. The id x is
    // absent from the scenario and therefore stays online.
    sim.setScenario({ online: { 12: false, 123: true } });
    const flags = await HostBridge.registerDeviceStatusListener(['12', '123', 'x']);
    expect([...flags]).toEqual([['12', false], ['123', true], ['x', true]]);
    expect(sim.calls()[0].args).toEqual({ devices: '12,123,x' });
  });

  it('rejects when the host fails, so the caller decides what the flags become', async () => {
    sim.setScenario({ failing: ['registerDeviceStatusListener'] });
    await expect(HostBridge.registerDeviceStatusListener(['a'])).rejects.toThrow();
  });

  it('login trims the stored data and nothing logs the password', async () => {
    // The spies are set before the first login, so they cover the successful call as well as the
    // failing one below.
    const spies = (['log', 'debug', 'info', 'warn', 'error'] as const).map((m) => vi.spyOn(console, m));
    await HostBridge.login({ countryCode: '86', phone: ' 13800000000 ', passwd: ' Pw12345678 ' });
    sim.setScenario({ failing: ['login'] });
    await expect(HostBridge.login({ countryCode: '86', phone: '1', passwd: 'Pw12345678' })).rejects.toThrow();
    expect(sim.calls()[0].args).toEqual({ countryCode: '86', phone: '13800000000', passwd: '***' });
    const printed = JSON.stringify(spies.flatMap((s) => s.mock.calls));
    expect(printed).not.toContain('Pw12345678');
  });

  it('shareDeivce parses the device from the first three fields, and refuses a short answer', async () => {
    sim.setScenario({ shareDevice: 'd1|Feeder|1' });
    await expect(HostBridge.shareDeivce()).resolves.toEqual({ deviceId: 'd1', name: 'Feeder', kind: '1' });
    // A fourth field is ignored, while two fields are too few and reject.
    sim.setScenario({ shareDevice: 'd1|Feeder|1|later' });
    await expect(HostBridge.shareDeivce()).resolves.toEqual({ deviceId: 'd1', name: 'Feeder', kind: '1' });
    sim.setScenario({ shareDevice: 'd1|Feeder' });
    await expect(HostBridge.shareDeivce()).rejects.toThrow(/expected 3 fields/);
  });

  it('reads the Wi-Fi name through its plugin: as reported, or undefined when it has none', async () => {
    sim.setScenario({ wifiName: '"Home_5G"' });
    await expect(HostBridge.wifiName()).resolves.toBe('"Home_5G"');
    // A null name from the host becomes undefined; the quotes in the name above are kept as
    // reported.
    sim.setScenario({ wifiName: null });
    await expect(HostBridge.wifiName()).resolves.toBeUndefined();
    expect(sim.calls().map((c) => [c.channel, c.method])).toEqual([
      ['WifiInfo', 'getWifiName'],
      ['WifiInfo', 'getWifiName'],
    ]);
  });

  it('asks the permissions through their plugins and reads the states the platform answers', async () => {
    await expect(HostBridge.locationGranted()).resolves.toBe(true);
    await expect(HostBridge.requestLocation(['location', 'locationAlways'])).resolves.toBe(true);
    await expect(HostBridge.requestBluetooth('bluetoothScan')).resolves.toBe(true);
    // The recorded calls are checked before the spies below replace these plugin methods.
    expect(sim.calls()).toEqual([
      { channel: 'WifiInfo', method: 'checkPermissions', args: {} },
      { channel: 'WifiInfo', method: 'requestPermissions', args: { permissions: ['location', 'locationAlways'] } },
      { channel: 'BluetoothPermissions', method: 'requestPermissions', args: { permissions: ['bluetoothScan'] } },
    ]);

    vi.spyOn(sim.wifiInfo, 'checkPermissions').mockResolvedValue({ location: 'prompt' });
    // One mocked answer serves two requests: asking for location alone gives false, asking for
    // both gives true, because one granted permission among those asked for is enough.
    vi.spyOn(sim.wifiInfo, 'requestPermissions').mockResolvedValue({ location: 'denied', locationAlways: 'granted' });
    vi.spyOn(sim.bluetoothPermissions, 'requestPermissions').mockResolvedValue({ bluetoothScan: 'denied' });
    await expect(HostBridge.locationGranted()).resolves.toBe(false);
    await expect(HostBridge.requestLocation(['location'])).resolves.toBe(false);
    await expect(HostBridge.requestLocation(['location', 'locationAlways'])).resolves.toBe(true);
    await expect(HostBridge.requestBluetooth('bluetoothScan')).resolves.toBe(false);
  });

  it('startCameraPanel and initSDK ignore a failing host', async () => {
    // ignoreFailure reports failures through console.debug, so the expected messages are silenced.
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    sim.setScenario({ failing: ['startCameraPanel', 'initSDK'] });
    expect(() => HostBridge.startCameraPanel({ deviceId: 'cam', name: 'Camera' })).not.toThrow();
    expect(() => initSDKNotAwaited()).not.toThrow();
    // Neither call hands back a promise, so the test polls until both are recorded; sorting makes
    // the check independent of their order.
    await vi.waitFor(() => expect(sim.calls().map((c) => c.method).sort()).toEqual(['initSDK', 'startCameraPanel']));
  });

  it('wxPay passes the four values and refuses a timestamp that is not whole', async () => {
    await HostBridge.wxPay({ prepay_id: 'p1', noncestr: 'n1', timestamp: 1700000000, sign: 's1' });
    expect(sim.calls()[0]).toEqual({
      channel: 'baseApplication',
      method: 'wxPay',
      args: { prepay_id: 'p1', noncestr: 'n1', timestamp: 1700000000, sign: 's1' },
    });
    // Number('x') is NaN, which is refused before the host is called, so the count below stays at
    // 1.
    await expect(HostBridge.wxPay({ prepay_id: 'p', noncestr: 'n', timestamp: Number('x'), sign: 's' })).rejects.toThrow(
      /whole number/,
    );
    expect(sim.calls()).toHaveLength(1);
  });

  it('onWxPayBack hears the result after a payment until cancelled', async () => {
    vi.useFakeTimers();
    sim.setScenario({ payResult: '-2', payBackAfterMs: 1000 });
    const codes: string[] = [];
    const cancel = HostBridge.onWxPayBack((code) => codes.push(code));
    await HostBridge.wxPay({ prepay_id: 'p', noncestr: 'n', timestamp: 1, sign: 's' });
    await vi.advanceTimersByTimeAsync(1000);
    expect(codes).toEqual(['-2']);
    // Cancelling sets a flag at once, so the next event is dropped even if removing the listener
    // takes longer.
    cancel();
    sim.triggerWxPayBack('0');
    expect(codes).toEqual(['-2']);
  });

  it('onWxPayBack cancelled before the listener is in place hears nothing', async () => {
    const codes: string[] = [];
    // Cancels in the same step, before the registration promise has settled; the handle is then
    // removed as soon as it arrives.
    HostBridge.onWxPayBack((code) => codes.push(code))();
    // A listener registered after it hears the host once it is in place; the cancelled one never does.
    const later: string[] = [];
    const cancelLater = HostBridge.onWxPayBack((code) => later.push(code));
    // Registration finishes at an unknown moment, so the event is fired again on each retry until
    // the later listener hears it. It may hear several, hence toContain rather than an exact list.
    await vi.waitFor(() => {
      sim.triggerWxPayBack('0');
      expect(later).toContain('0');
    });
    cancelLater();
    expect(codes).toEqual([]);
  });

  it('requestInstall hands back the answer text', async () => {
    await expect(HostBridge.requestInstall()).resolves.toBe('1');
    // The answer stays text: '0' is passed on as it is, not turned into a boolean or an error.
    sim.setScenario({ installAnswer: '0' });
    await expect(HostBridge.requestInstall()).resolves.toBe('0');
  });
});

describe('web build', () => {
  it('installHostBridge puts the test hook on window', async () => {
    await installHostBridge();
    const hook = window.__hostSim!;
    // The hook drives the same simulator that HostBridge reaches, so an answer set through window
    // changes what the bridge returns.
    hook.setScenario({ installAnswer: '0' });
    await expect(HostBridge.requestInstall()).resolves.toBe('0');
    expect(hook.calls()).toEqual([{ channel: 'baseApplication3', method: 'requestInstall', args: {} }]);
    hook.clearCalls();
    expect(hook.calls()).toEqual([]);
  });

  it('the file opener only records the file it was given', async () => {
    // Outside a native platform the path is passed on unchanged, with no lookup of a documents
    // directory URI.
    await openDocumentFile('zel.apk', 'application/vnd.android.package-archive');
    expect(sim.calls()).toEqual([
      { channel: 'FileOpener', method: 'open', args: { filePath: 'zel.apk', contentType: 'application/vnd.android.package-archive' } },
    ]);
  });
});
