import type { PluginListenerHandle } from '@capacitor/core';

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
