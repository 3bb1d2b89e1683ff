import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import type { BluetoothPermission, LocationPermission, PermissionStates, TextAnswer, WxPayArgs } from './host_definitions';
import {
  parseDiscoveredDevice,
  parseOnlineStatus,
  parseSharedDevice,
  type DiscoveredDevice,
  type SharedDevice,
} from './host_parsers';
import { BaseApplication, BaseApplication3, BaseApplicationWx, BluetoothPermissions, WifiInfo } from './host_plugins';
import type { HostSimHook } from './host_simulator';
import { debugPrint } from '../common/utils/debug_output';

declare global {
  interface Window {
    /** The host simulator's test hook; present only in the web build. */
    __hostSim?: HostSimHook;
  }
}

/** The text of an answer; undefined when the host sent none. */
function textOf(answer: TextAnswer | { value?: string | null } | string | null | undefined): string | undefined {
  const value = typeof answer === 'string' ? answer : answer?.value;
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return undefined;
}

/**
 * What screens call on the native side. Answers come back parsed; a host failure or an
 * unreadable answer rejects, except where the call is fire-and-forget.
 */
export const HostBridge = {
  initSDK(): Promise<void> {
    return BaseApplication.initSDK();
  },

  /** Signs the account in to the device cloud with the stored sign-in data. */
  login({ countryCode, phone, passwd }: { countryCode: string; phone: string; passwd: string }): Promise<void> {
    return BaseApplication.login({ countryCode, phone: phone.trim(), passwd: passwd.trim() });
  },

  /** Hands the Wi-Fi credentials to the host and waits, without a limit, for the feeder it pairs. */
  async discover({ wifi, wifiP }: { wifi?: string | null; wifiP: string }): Promise<DiscoveredDevice> {
    const answer = await BaseApplication.discover({ wifi: wifi ?? null, wifiP });
    return parseDiscoveredDevice(textOf(answer));
  },

  /** Online flag per id; ids the host does not mention stay online. */
  async registerDeviceStatusListener(ids: readonly string[]): Promise<Map<string, boolean>> {
    const answer = await BaseApplication.registerDeviceStatusListener({ devices: ids.join(',') });
    return parseOnlineStatus(textOf(answer), ids);
  },

  /** Opens the host's own camera screen; not awaited, failures ignored. */
  startCameraPanel({ deviceId, name }: { deviceId: string; name: string }): void {
    ignoreFailure('startCameraPanel', () => BaseApplication.startCameraPanel({ deviceId, name }));
  },

  async shareDeivce(): Promise<SharedDevice> {
    return parseSharedDevice(textOf(await BaseApplication.shareDeivce()));
  },

  wxPay(args: WxPayArgs): Promise<void> {
    if (!Number.isSafeInteger(args.timestamp)) {
      return Promise.reject(new TypeError('wxPay: the timestamp must be a whole number of seconds'));
    }
    const { prepay_id, noncestr, timestamp, sign } = args;
    return BaseApplication.wxPay({ prepay_id, noncestr, timestamp, sign });
  },

  /** Listens for the host's payment result ("0" paid); the returned function stops listening. */
  onWxPayBack(listener: (code: string) => void): () => void {
    let cancelled = false;
    let handle: PluginListenerHandle | undefined;
    BaseApplicationWx.addListener('wxpayback', (event) => {
      if (!cancelled) listener(textOf(event?.code) ?? '');
    }).then(
      (h) => {
        if (cancelled) void h.remove();
        else handle = h;
      },
      (e: unknown) => console.warn('wxpayback listener not registered', e),
    );
    return () => {
      if (cancelled) return;
      cancelled = true;
      void handle?.remove();
    };
  },

  /** The current Wi-Fi network's name as the phone reports it; undefined when it cannot tell. */
  async wifiName(): Promise<string | undefined> {
    return textOf(await WifiInfo.getWifiName());
  },

  async locationGranted(): Promise<boolean> {
    return anyGranted(await WifiInfo.checkPermissions(), ['location']);
  },

  /** Asks for these location permissions in one request; true when any of them is granted. */
  async requestLocation(which: readonly LocationPermission[]): Promise<boolean> {
    return anyGranted(await WifiInfo.requestPermissions({ permissions: [...which] }), which);
  },

  async requestBluetooth(which: BluetoothPermission): Promise<boolean> {
    return anyGranted(await BluetoothPermissions.requestPermissions({ permissions: [which] }), [which]);
  },

  /** The host's install answer: "1" when the downloaded package may be opened. */
  async requestInstall(): Promise<string> {
    return textOf(await BaseApplication3.requestInstall()) ?? '';
  },
};

function anyGranted<Alias extends string>(states: PermissionStates<Alias> | undefined, which: readonly Alias[]): boolean {
  return which.some((alias) => states?.[alias] === 'granted');
}

function ignoreFailure(what: string, call: () => Promise<unknown>): void {
  try {
    call().catch((e: unknown) => debugPrint(`${what} failed`, e));
  } catch (e) {
    debugPrint(`${what} failed`, e);
  }
}

/** Start-up: in the web build, makes the host simulator reachable for browser tests. */
export async function installHostBridge(): Promise<void> {
  if (Capacitor.getPlatform() !== 'web') return;
  const { sharedHostSimulator, hostSimHook } = await import('./host_simulator');
  window.__hostSim = hostSimHook(sharedHostSimulator());
}

/** The last start-up step: starts the device-cloud SDK without waiting for it. */
export function initSDKNotAwaited(): void {
  ignoreFailure('initSDK', () => HostBridge.initSDK());
}
