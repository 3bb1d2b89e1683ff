import { WebPlugin } from '@capacitor/core';
import type {
  BaseApplication3Plugin,
  BaseApplicationPlugin,
  BaseApplicationWxPlugin,
  BluetoothPermission,
  BluetoothPermissionsPlugin,
  CameraPanelArgs,
  DeviceStatusArgs,
  DiscoverArgs,
  FileOpenerPlugin,
  LocationPermission,
  LoginArgs,
  PermissionStates,
  TextAnswer,
  WifiInfoPlugin,
  WxPayArgs,
} from './host_definitions';
import { onlineStatusText } from './host_parsers';

/**
 * The host simulator: the web build's stand-in for the native side of the app. It answers the
 * host channels from a scenario and keeps a record of the calls it got. Secrets never leave
 * it: the password and the Wi-Fi password are recorded as "***" and nothing is logged.
 *
 * Browser tests reach it through `window.__hostSim` (installed only in the web build):
 *   __hostSim.setScenario({ online: { 'dev-1': false }, installAnswer: '0' })
 *   __hostSim.calls()            // [{ channel, method, args }]
 *   __hostSim.clearCalls()
 *   __hostSim.triggerWxPayBack('-2')
 *   __hostSim.scenario()         // the settings in force
 */
export interface HostScenario {
  /** Whether "discover" finds a device; while false it does not answer (a later true answers it). */
  discoverFound: boolean;
  /** The answer of "discover": "name|icon address|device id". */
  discoverDevice: string;
  discoverAfterMs: number;
  /** Online flags by device id for "registerDeviceStatusListener"; ids left out are not mentioned. */
  online: Record<string, boolean>;
  /** A raw answer of "registerDeviceStatusListener" in place of one built from `online`. */
  onlineAnswer: string | null;
  /** The code "wxpayback" delivers after a "wxPay"; null: the host never calls back. */
  payResult: string | null;
  payBackAfterMs: number;
  /** The answer of "requestInstall". */
  installAnswer: string;
  /** The answer of "shareDeivce": "device id|name|kind". */
  shareDevice: string;
  /** The Wi-Fi name "getWifiName" reports; null, as a browser can tell none. */
  wifiName: string | null;
  /** Methods that answer with an error. */
  failing: string[];
}

export const DEFAULT_SCENARIO: Readonly<HostScenario> = Object.freeze({
  discoverFound: true,
  discoverDevice: 'F2 Feeder|/assets/images/sy-jq@2x.png|sim-feeder-0100',
  discoverAfterMs: 2000,
  // The stand-in's demo account: its garage feeder is the one offline.
  online: {
    'tuya-f1-feeder-0001': true,
    'tuya-kitchen-feeder-0002': true,
    'tuya-camera-0003': true,
    'tuya-garage-feeder-0004': false,
  },
  onlineAnswer: null,
  payResult: '0',
  payBackAfterMs: 1500,
  installAnswer: '1',
  shareDevice: 'tuya-f1-feeder-0001|F1 Feeder|1',
  wifiName: null,
  failing: [],
});

export interface HostCall {
  channel: string;
  method: string;
  args: Record<string, unknown>;
}

/** The part of the simulator that browser tests see. */
export interface HostSimHook {
  setScenario(partial: Partial<HostScenario>): void;
  scenario(): HostScenario;
  calls(): HostCall[];
  clearCalls(): void;
  triggerWxPayBack(code: string): void;
}

/** Injected so tests can run the simulator's delays on their own clock. */
export interface SimTimer {
  setTimeout(run: () => void, ms: number): unknown;
}

const globalTimer: SimTimer = { setTimeout: (run, ms) => globalThis.setTimeout(run, ms) };

const SECRET_KEYS = new Set(['passwd', 'wifiP', 'pwd', 'token']);

export function maskedArgs(args: object | undefined): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(args ?? {})) out[key] = SECRET_KEYS.has(key) ? '***' : value;
  return out;
}

function copyScenario(s: Readonly<HostScenario>): HostScenario {
  return { ...s, online: { ...s.online }, failing: [...s.failing] };
}

export class HostSimulator implements HostSimHook {
  private current: HostScenario;
  private readonly log: HostCall[] = [];
  private waitingDiscovers: Array<() => void> = [];

  readonly baseApplication: BaseApplicationWeb;
  readonly baseApplication3: BaseApplication3Web;
  readonly baseApplicationWx: BaseApplicationWxWeb;
  readonly fileOpener: FileOpenerWeb;
  readonly wifiInfo: WifiInfoWeb;
  readonly bluetoothPermissions: BluetoothPermissionsWeb;

  constructor(
    private readonly timer: SimTimer = globalTimer,
    scenario: Partial<HostScenario> = {},
  ) {
    this.current = copyScenario(DEFAULT_SCENARIO);
    this.baseApplication = new BaseApplicationWeb(this);
    this.baseApplication3 = new BaseApplication3Web(this);
    this.baseApplicationWx = new BaseApplicationWxWeb(this);
    this.fileOpener = new FileOpenerWeb(this);
    this.wifiInfo = new WifiInfoWeb(this);
    this.bluetoothPermissions = new BluetoothPermissionsWeb(this);
    this.setScenario(scenario);
  }

  setScenario(partial: Partial<HostScenario>): void {
    for (const key of Object.keys(partial)) {
      if (!(key in DEFAULT_SCENARIO)) throw new Error(`unknown host scenario setting "${key}"`);
    }
    this.current = copyScenario({ ...this.current, ...partial });
    if (this.current.discoverFound) {
      const waiting = this.waitingDiscovers;
      this.waitingDiscovers = [];
      waiting.forEach((answer) => answer());
    }
  }

  scenario(): HostScenario {
    return copyScenario(this.current);
  }

  calls(): HostCall[] {
    return this.log.map((c) => ({ ...c, args: { ...c.args } }));
  }

  clearCalls(): void {
    this.log.length = 0;
  }

  triggerWxPayBack(code: string): void {
    this.baseApplicationWx.deliver(String(code));
  }

  /** Records a call, then fails it when the scenario says so. */
  async serve<T>(channel: string, method: string, args: object | undefined, answer: () => T | Promise<T>): Promise<T> {
    this.log.push({ channel, method, args: maskedArgs(args) });
    if (this.current.failing.includes(method)) throw new Error(`${method} failed on the simulated host`);
    return answer();
  }

  discoverAnswer(): Promise<TextAnswer> {
    return new Promise((resolve) => {
      const answer = () =>
        this.timer.setTimeout(() => resolve({ value: this.current.discoverDevice }), this.current.discoverAfterMs);
      if (this.current.discoverFound) answer();
      else this.waitingDiscovers.push(answer);
    });
  }

  onlineAnswer(devices: string): TextAnswer {
    if (this.current.onlineAnswer !== null) return { value: this.current.onlineAnswer };
    const ids = devices.split(',').filter((id) => id !== '');
    return { value: onlineStatusText(this.current.online, ids) };
  }

  schedulePayBack(): void {
    const code = this.current.payResult;
    if (code === null) return;
    this.timer.setTimeout(() => this.baseApplicationWx.deliver(code), this.current.payBackAfterMs);
  }

  installAnswer(): TextAnswer {
    return { value: this.current.installAnswer };
  }

  shareAnswer(): TextAnswer {
    return { value: this.current.shareDevice };
  }

  wifiNameAnswer(): { value: string | null } {
    return { value: this.current.wifiName };
  }
}

// A browser asks for no such permission: every one reads as granted.
function allGranted<Alias extends string>(aliases: readonly Alias[]): PermissionStates<Alias> {
  return Object.fromEntries(aliases.map((a) => [a, 'granted'])) as PermissionStates<Alias>;
}

const LOCATION: readonly LocationPermission[] = ['location', 'locationAlways', 'locationWhenInUse'];
const BLUETOOTH: readonly BluetoothPermission[] = ['bluetooth', 'bluetoothScan', 'bluetoothConnect'];

export class BaseApplicationWeb extends WebPlugin implements BaseApplicationPlugin {
  constructor(private readonly sim: HostSimulator) {
    super();
  }

  initSDK(): Promise<void> {
    return this.sim.serve('baseApplication', 'initSDK', undefined, () => undefined);
  }

  login(args: LoginArgs): Promise<void> {
    return this.sim.serve('baseApplication', 'login', args, () => undefined);
  }

  discover(args: DiscoverArgs): Promise<TextAnswer> {
    return this.sim.serve('baseApplication', 'discover', args, () => this.sim.discoverAnswer());
  }

  registerDeviceStatusListener(args: DeviceStatusArgs): Promise<TextAnswer> {
    return this.sim.serve('baseApplication', 'registerDeviceStatusListener', args, () =>
      this.sim.onlineAnswer(String(args?.devices ?? '')),
    );
  }

  // The real host opens its own screen; here the record of the call is all there is.
  startCameraPanel(args: CameraPanelArgs): Promise<void> {
    return this.sim.serve('baseApplication', 'startCameraPanel', args, () => undefined);
  }

  shareDeivce(): Promise<TextAnswer> {
    return this.sim.serve('baseApplication', 'shareDeivce', undefined, () => this.sim.shareAnswer());
  }

  wxPay(args: WxPayArgs): Promise<void> {
    return this.sim.serve('baseApplication', 'wxPay', args, () => this.sim.schedulePayBack());
  }
}

export class BaseApplication3Web extends WebPlugin implements BaseApplication3Plugin {
  constructor(private readonly sim: HostSimulator) {
    super();
  }

  requestInstall(): Promise<TextAnswer> {
    return this.sim.serve('baseApplication3', 'requestInstall', undefined, () => this.sim.installAnswer());
  }
}

export class BaseApplicationWxWeb extends WebPlugin implements BaseApplicationWxPlugin {
  constructor(private readonly sim: HostSimulator) {
    super();
  }

  deliver(code: string): void {
    this.sim.serve('baseApplicationWx', 'wxpayback', { code }, () => undefined).catch(() => undefined);
    this.notifyListeners('wxpayback', { code });
  }
}

// Never opens anything: a browser cannot install a package.
export class FileOpenerWeb extends WebPlugin implements FileOpenerPlugin {
  constructor(private readonly sim: HostSimulator) {
    super();
  }

  open(args: { filePath: string; contentType: string }): Promise<void> {
    return this.sim.serve('FileOpener', 'open', args, () => undefined);
  }
}

export class WifiInfoWeb extends WebPlugin implements WifiInfoPlugin {
  constructor(private readonly sim: HostSimulator) {
    super();
  }

  getWifiName(): Promise<{ value?: string | null }> {
    return this.sim.serve('WifiInfo', 'getWifiName', undefined, () => this.sim.wifiNameAnswer());
  }

  checkPermissions(): Promise<PermissionStates<LocationPermission>> {
    return this.sim.serve('WifiInfo', 'checkPermissions', undefined, () => allGranted(LOCATION));
  }

  requestPermissions(options: { permissions: LocationPermission[] }): Promise<PermissionStates<LocationPermission>> {
    return this.sim.serve('WifiInfo', 'requestPermissions', options, () => allGranted(options?.permissions ?? LOCATION));
  }
}

export class BluetoothPermissionsWeb extends WebPlugin implements BluetoothPermissionsPlugin {
  constructor(private readonly sim: HostSimulator) {
    super();
  }

  checkPermissions(): Promise<PermissionStates<BluetoothPermission>> {
    return this.sim.serve('BluetoothPermissions', 'checkPermissions', undefined, () => allGranted(BLUETOOTH));
  }

  requestPermissions(options: { permissions: BluetoothPermission[] }): Promise<PermissionStates<BluetoothPermission>> {
    return this.sim.serve('BluetoothPermissions', 'requestPermissions', options, () => allGranted(options?.permissions ?? BLUETOOTH));
  }
}

let shared: HostSimulator | undefined;

/** The one simulator behind the web implementations of the plugins. */
export function sharedHostSimulator(): HostSimulator {
  return (shared ??= new HostSimulator());
}

export function hostSimHook(sim: HostSimulator): HostSimHook {
  return {
    setScenario: (partial) => sim.setScenario(partial),
    scenario: () => sim.scenario(),
    calls: () => sim.calls(),
    clearCalls: () => sim.clearCalls(),
    triggerWxPayBack: (code) => sim.triggerWxPayBack(code),
  };
}
