import type { PermissionState, PluginListenerHandle } from '@capacitor/core';

/**
 * The native side of the app, as three Capacitor plugins named after its channels. Method
 * names and argument maps are the channels' own; a text answer comes back as { value }.
 */

export interface TextAnswer {
  value: string;
}

export interface LoginArgs {
  countryCode: string;
  phone: string;
  passwd: string;
}

export interface DiscoverArgs {
  /** The network name; null when the phone reported none and nothing was typed. */
  wifi: string | null;
  wifiP: string;
}

export interface DeviceStatusArgs {
  /** Device ids joined by ",". */
  devices: string;
}

export interface CameraPanelArgs {
  deviceId: string;
  name: string;
}

export interface WxPayArgs {
  prepay_id: string;
  noncestr: string;
  /** Whole seconds. */
  timestamp: number;
  sign: string;
}

/** Channel "baseApplication": device cloud and WeChat Pay. */
export interface BaseApplicationPlugin {
  initSDK(): Promise<void>;
  login(args: LoginArgs): Promise<void>;
  discover(args: DiscoverArgs): Promise<TextAnswer>;
  registerDeviceStatusListener(args: DeviceStatusArgs): Promise<TextAnswer>;
  startCameraPanel(args: CameraPanelArgs): Promise<void>;
  shareDeivce(): Promise<TextAnswer>;
  wxPay(args: WxPayArgs): Promise<void>;
}

/** Channel "baseApplication3": permission to install a downloaded package. */
export interface BaseApplication3Plugin {
  /** "1" when the package may be opened for installing. */
  requestInstall(): Promise<TextAnswer>;
}

export interface WxPayBackEvent {
  /** The payment's result code, "0" when paid. */
  code: string;
}

/** Channel "baseApplicationWx": the host calls back with the payment's result. */
export interface BaseApplicationWxPlugin {
  addListener(eventName: 'wxpayback', listener: (event: WxPayBackEvent) => void): Promise<PluginListenerHandle>;
}

/** The platform's file opener; the shape of the common Capacitor file-opener plugin. */
export interface FileOpenerPlugin {
  open(args: { filePath: string; contentType: string }): Promise<void>;
}

/** The location permissions the system wants before it tells the Wi-Fi network's name. */
export type LocationPermission = 'location' | 'locationAlways' | 'locationWhenInUse';

/** The Bluetooth permissions pairing a feeder needs. */
export type BluetoothPermission = 'bluetooth' | 'bluetoothScan' | 'bluetoothConnect';

/** Permission states by alias, as a Capacitor plugin reports them. */
export type PermissionStates<Alias extends string> = Partial<Record<Alias, PermissionState>>;

/**
 * Plugin "WifiInfo": the phone's current Wi-Fi network and the location permissions behind it,
 * in Capacitor's permission form (aliases above).
 */
export interface WifiInfoPlugin {
  /** The network's name as the platform reports it (it may wrap it in double quotes); no value when it cannot tell. */
  getWifiName(): Promise<{ value?: string | null }>;
  checkPermissions(): Promise<PermissionStates<LocationPermission>>;
  requestPermissions(options: { permissions: LocationPermission[] }): Promise<PermissionStates<LocationPermission>>;
}

/** Plugin "BluetoothPermissions": the Bluetooth permissions, in Capacitor's permission form. */
export interface BluetoothPermissionsPlugin {
  checkPermissions(): Promise<PermissionStates<BluetoothPermission>>;
  requestPermissions(options: { permissions: BluetoothPermission[] }): Promise<PermissionStates<BluetoothPermission>>;
}
