import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { installedVersion } from '../../../common/download_utils';

export interface AppInfo {
  appName: string;
  version: string;
}

/** The installed app's name and version as the platform reports them. */
export async function getVersion(): Promise<AppInfo> {
  if (Capacitor.getPlatform() === 'web') return { appName: document.title, version: await installedVersion() };
  const info = await App.getInfo();
  return { appName: info.name, version: info.version };
}
