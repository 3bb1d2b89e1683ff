import { downloadBytes, type DownloadProgress } from '../network/plain_client';
import { useEffect, useSyncExternalStore, type ReactElement } from 'react';
import ProgressBar from 'antd-mobile/es/components/progress-bar';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { openDocumentFile } from '../host/file_opener';
import { HostBridge } from '../host/host_bridge';
import { FeedingApi } from './apis';
import { t } from './app_localizations';
import { BaseUrls } from './base_urls';
import { deleteFile, sizeOf, writeBytes } from './utils/files';
import { Loading } from './utils/loading';
import { showModal } from './widget/modal';
import { showThemeDialog } from './widget/theme_dialog';
import { showToast } from './widget/toast';
import { debugPrint } from './utils/debug_output';

/** The update package, in the documents directory; every download replaces it. */
export const PACKAGE_FILE = 'zel.apk';
const PACKAGE_TYPE = 'application/vnd.android.package-archive';
// The browser has one limit for the whole exchange; it stands for the send and receive limits.
const DOWNLOAD_LIMIT_MS = 6_000_000;

export interface PublishedVersion {
  verCode: string;
  url: string;
}

/** The published version from the answer body, when the body is a success that names one. */
export function publishedVersionOf(body: unknown): PublishedVersion | undefined {
  if (typeof body !== 'object' || body === null) return undefined;
  const { code, data } = body as { code?: unknown; data?: unknown };
  if (code !== 200 || typeof data !== 'object' || data === null || Array.isArray(data)) return undefined;
  const { ver_code, url } = data as { ver_code?: unknown; url?: unknown };
  const verCode = typeof ver_code === 'number' ? String(ver_code) : ver_code;
  if (typeof verCode !== 'string' || verCode === '' || typeof url !== 'string' || url === '') return undefined;
  return { verCode, url };
}

/** Any difference counts: versions are compared as text, not ordered. */
export const isOtherVersion = (installed: string, published: string): boolean => installed !== published;

function isLoopbackHost(hostname: string): boolean {
  return hostname === 'localhost' || hostname === '[::1]' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(hostname);
}

function parsedUrl(text: string): URL | undefined {
  try {
    return new URL(text);
  } catch {
    return undefined;
  }
}

/**
 * A package is installed on the phone, so it is fetched over https only; plain http is let
 * through for a loopback package while the app itself talks to a loopback backend (local runs).
 */
export function isAllowedPackageUrl(url: string, apiBaseUrl: string): boolean {
  const target = parsedUrl(url);
  if (!target) return false;
  if (target.protocol === 'https:') return true;
  const api = parsedUrl(apiBaseUrl);
  return target.protocol === 'http:' && isLoopbackHost(target.hostname) && !!api && isLoopbackHost(api.hostname);
}

/** Far smaller than any app package: what comes back this small is an error page or a placeholder. */
export const MIN_PACKAGE_BYTES = 32 * 1024;

/**
 * Whether a download is plainly not a package: too small, or markup (a web page answered in its
 * place). A package is a ZIP archive; only what is surely wrong is refused.
 */
export function isPlainlyNotPackage(size: number, head?: Uint8Array): boolean {
  if (size < MIN_PACKAGE_BYTES) return true;
  if (!head) return false;
  let at = head[0] === 0xef && head[1] === 0xbb && head[2] === 0xbf ? 3 : 0; // a byte-order mark
  while (at < head.length && (head[at] === 0x20 || head[at] === 0x09 || head[at] === 0x0a || head[at] === 0x0d)) at++;
  return head[at] === 0x3c; // "<"
}

/** The fraction received, or undefined when the size is not known. */
export function progressOf(loaded: number, total: number | undefined): number | undefined {
  if (!total || total <= 0 || !Number.isFinite(total)) return undefined;
  return Math.min(1, Math.max(0, loaded / total));
}

export async function installedVersion(): Promise<string> {
  if (Capacitor.getPlatform() === 'web') return import.meta.env.VITE_APP_VERSION || '1.0.0';
  return (await App.getInfo()).version;
}

/** The download's progress, shared between the download and its dialog. */
class ProgressValue {
  value = 0;
  private readonly listeners = new Set<() => void>();
  set(value: number): void {
    this.value = value;
    this.listeners.forEach((l) => l());
  }
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
  read = (): number => this.value;
}

function ProgressDialog({ progress, close }: { progress: ProgressValue; close: () => void }): ReactElement {
  const value = useSyncExternalStore(progress.subscribe, progress.read);
  useEffect(() => {
    // After this commit: a root must not be unmounted from inside its own effects.
    if (value >= 1) void Promise.resolve().then(close);
  }, [value, close]);
  return (
    <div style={{ width: 350, height: 60, padding: 15, boxSizing: 'border-box' }} aria-label={t('downloadProgress')}>
      <ProgressBar
        percent={value * 100}
        style={{ '--track-color': '#fff', '--fill-color': '#1677ff', '--track-width': '4px' }}
      />
      <div style={{ marginTop: 5, color: '#fff' }}>{t('downloading')}...</div>
    </div>
  );
}

/**
 * Downloads the package to its file. On the phone the file system writes it as it arrives (a
 * package of tens of megabytes never sits in memory or crosses the bridge as one text); the
 * browser keeps the whole download and stores it.
 */
async function downloadPackage(url: string, onProgress: (p: DownloadProgress) => void): Promise<void> {
  if (!Capacitor.isNativePlatform()) {
    const bytes = await downloadBytes(url, { timeoutMs: DOWNLOAD_LIMIT_MS, onProgress });
    if (isPlainlyNotPackage(bytes.length, bytes.subarray(0, 64))) throw new Error(`${bytes.length} bytes, not a package`);
    await writeBytes(PACKAGE_FILE, bytes);
    return;
  }
  const listener = await Filesystem.addListener('progress', (p) => {
    if (p.url === url) onProgress({ loaded: p.bytes, total: p.contentLength });
  });
  try {
    await Filesystem.downloadFile({
      url,
      path: PACKAGE_FILE,
      directory: Directory.Documents,
      progress: true,
      connectTimeout: DOWNLOAD_LIMIT_MS,
      readTimeout: DOWNLOAD_LIMIT_MS,
    });
  } finally {
    await listener.remove();
  }
  // Written straight to disk, so only its size is judged; the file is never read across the bridge.
  const size = (await sizeOf(PACKAGE_FILE)) ?? 0;
  if (isPlainlyNotPackage(size)) {
    await deleteFile(PACKAGE_FILE);
    throw new Error(`${size} bytes, not a package`);
  }
}

export const DownloadUtils = {
  /** Offers the published version when it differs from the installed one; silent otherwise. */
  async getAppVersion(_context?: unknown): Promise<void> {
    let published: PublishedVersion | undefined;
    try {
      const installed = await installedVersion();
      published = publishedVersionOf((await FeedingApi.appsVersion(installed))?.data);
      if (!published || !isOtherVersion(installed, published.verCode)) return;
    } catch {
      // The client has already logged the failure; the check just ends.
      return;
    }
    const { verCode, url } = published;
    // An address that would never be downloaded is not offered: the update could only fail.
    if (!isAllowedPackageUrl(url, BaseUrls.apiBaseUrl)) {
      console.warn('update not offered: the package address is not https');
      return;
    }
    showModal((close) =>
      showThemeDialog(t('findnewversion') + verCode, t('downloadtips'), t('downloadNow'), () => void DownloadUtils.update(url), close),
    );
  },

  /** Asks for the install permission, downloads the package with a progress dialog and opens it. */
  async update(url: string): Promise<void> {
    if (!isAllowedPackageUrl(url, BaseUrls.apiBaseUrl)) {
      console.warn('update package refused: not an https address');
      showToast(t('netWorkError'));
      return;
    }
    let installAnswer = '';
    try {
      installAnswer = await HostBridge.requestInstall();
    } catch (e) {
      // Without an answer the package is still fetched, just not opened.
      console.warn('requestInstall failed', e);
    }

    const progress = new ProgressValue();
    const dialog = showModal((close) => <ProgressDialog progress={progress} close={close} />);
    let saved = false;
    try {
      await deleteFile(PACKAGE_FILE);
      await downloadPackage(url, ({ loaded, total }) => {
        const fraction = progressOf(loaded, total);
        if (fraction === undefined) return;
        debugPrint(`${Math.round(fraction * 100)}%`);
        progress.set(fraction);
      });
      saved = true;
    } catch (e) {
      console.warn('update download failed', e instanceof Error ? e.message : String(e));
    } finally {
      // The dialog closes by itself only at 100 %, which a failed or unsized download never reaches.
      dialog.close();
      Loading.dismissSoon(500);
    }
    if (!saved) {
      showToast(t('updateDownloadFailed'));
      return;
    }
    if (progress.value < 1) showToast(t('completed'));
    if (installAnswer !== '1') return;
    try {
      await openDocumentFile(PACKAGE_FILE, PACKAGE_TYPE);
    } catch (e) {
      console.warn('opening the update package failed', e);
      showToast(t('updateOpenFailed'));
    }
  },
};
