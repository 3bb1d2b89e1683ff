/*
 * Registers the host's plugins with Capacitor, each under the name the native side uses and with a
 * loader for the web build. The loaders all take their implementation from one shared simulator,
 * so a scenario set there and the calls recorded there span all the plugins.
 */
import { registerPlugin } from '@capacitor/core';
import type {
  BaseApplication3Plugin,
  BaseApplicationPlugin,
  BaseApplicationWxPlugin,
  BluetoothPermissionsPlugin,
  FileOpenerPlugin,
  WifiInfoPlugin,
} from './host_definitions';

// In the browser the host simulator answers; it is loaded only there.
const simulator = () => import('./host_simulator').then((m) => m.sharedHostSimulator());

export const BaseApplication = registerPlugin<BaseApplicationPlugin>('baseApplication', {
  web: () => simulator().then((s) => s.baseApplication),
});

export const BaseApplication3 = registerPlugin<BaseApplication3Plugin>('baseApplication3', {
  web: () => simulator().then((s) => s.baseApplication3),
});

/**
 * Has to come from the same simulator as BaseApplication: a wxPay made there delivers its result
 * to the listeners added here.
 */
export const BaseApplicationWx = registerPlugin<BaseApplicationWxPlugin>('baseApplicationWx', {
  web: () => simulator().then((s) => s.baseApplicationWx),
});

export const FileOpener = registerPlugin<FileOpenerPlugin>('FileOpener', {
  web: () => simulator().then((s) => s.fileOpener),
});

export const WifiInfo = registerPlugin<WifiInfoPlugin>('WifiInfo', {
  web: () => simulator().then((s) => s.wifiInfo),
});

export const BluetoothPermissions = registerPlugin<BluetoothPermissionsPlugin>('BluetoothPermissions', {
  web: () => simulator().then((s) => s.bluetoothPermissions),
});
