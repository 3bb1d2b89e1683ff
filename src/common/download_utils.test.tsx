import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import type { AxiosProgressEvent } from 'axios';
import {
  DownloadUtils,
  isAllowedPackageUrl,
  isPlainlyNotPackage,
  MIN_PACKAGE_BYTES,
  isOtherVersion,
  progressOf,
  publishedVersionOf,
} from './download_utils';
import { FeedingApi } from './apis';
import { BaseUrls } from './base_urls';
import { deleteFile, sizeOf, writeBytes } from './utils/files';
import { Loading } from './utils/loading';
import { closeTopModal, hasOpenModal } from './widget/modal';
import { showToast } from './widget/toast';
import { DEFAULT_SCENARIO, sharedHostSimulator } from '../host/host_simulator';
import { Capacitor } from '@capacitor/core';

const download = vi.hoisted(() => ({
  get: vi.fn(),
  create: vi.fn(),
}));

const native = vi.hoisted(() => ({
  downloadFile: vi.fn(),
  progressListeners: new Set<(p: { url: string; bytes: number; contentLength: number }) => void>(),
}));

vi.mock('axios', () => ({ default: { create: download.create } }));
vi.mock('@capacitor/filesystem', async (original) => ({
  ...(await original<typeof import('@capacitor/filesystem')>()),
  Filesystem: {
    downloadFile: native.downloadFile,
    addListener: vi.fn(async (_event: string, listener: (p: { url: string; bytes: number; contentLength: number }) => void) => {
      native.progressListeners.add(listener);
      return { remove: async () => void native.progressListeners.delete(listener) };
    }),
    getUri: vi.fn(async ({ path }: { path: string }) => ({ uri: `file:///data/docs/${path}` })),
  },
}));
vi.mock('./apis', () => ({ FeedingApi: { appsVersion: vi.fn() } }));
vi.mock('./app_localizations', () => ({ t: (key: string) => `<${key}>` }));
vi.mock('./widget/toast', () => ({ showToast: vi.fn() }));
vi.mock('./utils/files', () => ({
  deleteFile: vi.fn(async () => undefined),
  writeBytes: vi.fn(async () => undefined),
  sizeOf: vi.fn(async () => undefined),
}));

const appsVersion = vi.mocked(FeedingApi.appsVersion);
const sim = sharedHostSimulator();
const PACKAGE = 'https://cdn.example.com/zel.apk';
const versionAnswer = (ver_code: unknown, url: unknown = PACKAGE) => ({ status: 200, data: { code: 200, data: { ver_code, url } } });

/** A package as a ZIP archive starts, of a plausible size; `mark` tells two apart. */
const fakePackage = (mark = 0) => {
  const bytes = new Uint8Array(MIN_PACKAGE_BYTES + 1).fill(mark);
  bytes.set([0x50, 0x4b, 0x03, 0x04]);
  return bytes;
};
/** A text's bytes, padded with blanks to `size`. */
const text = (s: string, size = 0) => {
  const head = new TextEncoder().encode(s);
  const bytes = new Uint8Array(Math.max(size, head.length)).fill(0x20);
  bytes.set(head);
  return bytes;
};

type GetConfig = { onDownloadProgress?: (e: AxiosProgressEvent) => void; timeout?: number; responseType?: string };

/** A download the test drives: progress reports, then the end. */
function controlledDownload() {
  let finish: (bytes: Uint8Array) => void = () => undefined;
  let fail: (e: Error) => void = () => undefined;
  let config: GetConfig = {};
  download.get.mockImplementationOnce((_url: string, c: GetConfig) => {
    config = c;
    return new Promise((resolve, reject) => {
      finish = (bytes) => resolve({ status: 200, data: bytes.slice().buffer });
      fail = reject;
    });
  });
  return {
    report: (loaded: number, total?: number) =>
      act(() => config.onDownloadProgress?.({ loaded, total, bytes: loaded, lengthComputable: total !== undefined })),
    finish: (bytes: Uint8Array = fakePackage()) => act(async () => finish(bytes)),
    fail: (e = new Error('Network Error')) => act(async () => fail(e)),
    config: () => config,
  };
}

const progressDialog = () => screen.queryByLabelText('<downloadProgress>');
const methods = () => sim.calls().map((c) => `${c.channel}.${c.method}`);

async function startUpdate(url = PACKAGE) {
  let run!: Promise<void>;
  await act(async () => {
    run = DownloadUtils.update(url);
  });
  await waitFor(() => expect(download.get).toHaveBeenCalled());
  // Wrapped: an async function returning the promise would wait for the whole update.
  return { done: () => run };
}

beforeEach(() => {
  vi.clearAllMocks();
  download.create.mockImplementation(() => ({ get: download.get }));
  vi.stubEnv('VITE_APP_VERSION', '1.0.10');
  sim.setScenario({ ...DEFAULT_SCENARIO, online: {}, failing: [] });
  sim.clearCalls();
  BaseUrls.apiBaseUrl = 'https://api.example.com';
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  while (closeTopModal());
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
});

describe('update rules', () => {
  it.each<[string, unknown, ReturnType<typeof publishedVersionOf>]>([
    ['a success naming version and address', { code: 200, data: { ver_code: '1.0.9', url: PACKAGE } }, { verCode: '1.0.9', url: PACKAGE }],
    ['a numeric version', { code: 200, data: { ver_code: 2, url: PACKAGE } }, { verCode: '2', url: PACKAGE }],
    ['another code', { code: 500, data: { ver_code: '1.0.9', url: PACKAGE } }, undefined],
    ['the code as text', { code: '200', data: { ver_code: '1.0.9', url: PACKAGE } }, undefined],
    ['empty data', { code: 200, data: {} }, undefined],
    ['null data', { code: 200, data: null }, undefined],
    ['text data', { code: 200, data: 'no update' }, undefined],
    ['no address', { code: 200, data: { ver_code: '1.0.9' } }, undefined],
    ['an empty version', { code: 200, data: { ver_code: '', url: PACKAGE } }, undefined],
    ['a text body', 'Internal error', undefined],
  ])('publishedVersionOf: %s', (_case, body, expected) => {
    expect(publishedVersionOf(body)).toEqual(expected);
  });

  it('counts any difference as another version', () => {
    expect(isOtherVersion('1.0.10', '1.0.9')).toBe(true);
    expect(isOtherVersion('1.0.9', '1.0.10')).toBe(true);
    expect(isOtherVersion('1.0.9', '1.0.9')).toBe(false);
  });

  it.each([
    ['https package', 'https://cdn.example.com/zel.apk', 'https://api.example.com', true],
    ['http package', 'http://cdn.example.com/zel.apk', 'https://api.example.com', false],
    ['loopback http package, remote backend', 'http://127.0.0.1:8787/media/zel.apk', 'https://api.example.com', false],
    ['loopback http package, loopback backend', 'http://127.0.0.1:8787/media/zel.apk', 'http://127.0.0.1:8787', true],
    ['localhost package, loopback backend', 'http://localhost:8787/zel.apk', 'http://127.0.0.1:8787', true],
    ['remote http package, loopback backend', 'http://cdn.example.com/zel.apk', 'http://127.0.0.1:8787', false],
    ['a host named like loopback', 'http://127.0.0.1.example.com/zel.apk', 'http://127.0.0.1:8787', false],
    ['a file address', 'file:///sdcard/zel.apk', 'http://127.0.0.1:8787', false],
    ['a script address', 'javascript:alert(1)', 'https://api.example.com', false],
    ['a relative address', '/media/zel.apk', 'https://api.example.com', false],
    ['no base address yet', 'http://127.0.0.1/zel.apk', '', false],
  ])('isAllowedPackageUrl: %s', (_case, url, api, expected) => {
    expect(isAllowedPackageUrl(url, api)).toBe(expected);
  });

  it.each<[string, number, Uint8Array | undefined, boolean]>([
    ['a ZIP of a plausible size', MIN_PACKAGE_BYTES, fakePackage(), false],
    ['a size alone, large enough (written straight to disk)', MIN_PACKAGE_BYTES, undefined, false],
    ['a few kilobytes', MIN_PACKAGE_BYTES - 1, undefined, true],
    ['nothing at all', 0, new Uint8Array(0), true],
    ['a large web page', MIN_PACKAGE_BYTES * 4, text('<!doctype html><title>app</title>'), true],
    ['a web page after blanks and a byte-order mark', MIN_PACKAGE_BYTES * 4, text('\ufeff \r\n\t<html>'), true],
    ['an XML error answer', MIN_PACKAGE_BYTES * 4, text('<?xml version="1.0"?><Error/>'), true],
    ['a large text that is not markup', MIN_PACKAGE_BYTES * 4, text('PK but plain'), false],
  ])('isPlainlyNotPackage: %s', (_case, size, head, expected) => {
    expect(isPlainlyNotPackage(size, head)).toBe(expected);
  });

  it('progressOf needs a known size', () => {
    expect(progressOf(50, 200)).toBe(0.25);
    expect(progressOf(300, 200)).toBe(1);
    expect(progressOf(50, undefined)).toBeUndefined();
    expect(progressOf(50, 0)).toBeUndefined();
  });
});

describe('DownloadUtils.getAppVersion', () => {
  it('offers 1.0.9 to an app at 1.0.10: any difference counts', async () => {
    appsVersion.mockResolvedValue(versionAnswer('1.0.9'));
    await act(() => DownloadUtils.getAppVersion());
    expect(appsVersion).toHaveBeenCalledWith('1.0.10');
    expect(await screen.findByText('<findnewversion>1.0.9')).toBeInTheDocument();
    expect(screen.getByText('<downloadtips>')).toBeInTheDocument();
    expect(screen.getByText('<downloadNow>')).toBeInTheDocument();
  });

  it('uses 1.0.0 in the browser when the build names no version', async () => {
    vi.stubEnv('VITE_APP_VERSION', '');
    appsVersion.mockResolvedValue(versionAnswer('1.0.0'));
    await act(() => DownloadUtils.getAppVersion());
    expect(appsVersion).toHaveBeenCalledWith('1.0.0');
    expect(hasOpenModal()).toBe(false);
  });

  it.each<[string, () => Promise<unknown>]>([
    ['equal versions', async () => versionAnswer('1.0.10')],
    ['a body code other than 200', async () => ({ status: 200, data: { code: 401, data: { ver_code: '1.0.9', url: PACKAGE } } })],
    ['empty data', async () => ({ status: 200, data: { code: 200, data: {} } })],
    ['a failed call', async () => Promise.reject(new Error('503'))],
  ])('shows nothing on %s', async (_case, answer) => {
    appsVersion.mockImplementation(answer as never);
    await act(() => DownloadUtils.getAppVersion());
    expect(hasOpenModal()).toBe(false);
    expect(showToast).not.toHaveBeenCalled();
  });

  it.each([
    ['a plain http address', 'http://cdn.example.com/zel.apk'],
    ['a malformed address', 'https//cdn.example.com zel.apk'],
    ['a script address', 'javascript:alert(1)'],
    ['a relative address', '/media/zel.apk'],
  ])('does not offer a package at %s', async (_case, url) => {
    appsVersion.mockResolvedValue(versionAnswer('1.0.9', url));
    await act(() => DownloadUtils.getAppVersion());
    expect(hasOpenModal()).toBe(false);
    expect(screen.queryByText('<findnewversion>1.0.9')).not.toBeInTheDocument();
    expect(showToast).not.toHaveBeenCalled();
    expect(sim.calls()).toEqual([]);
  });

  it('offers a loopback http package while the backend is loopback too (local runs)', async () => {
    BaseUrls.apiBaseUrl = 'http://127.0.0.1:8787';
    appsVersion.mockResolvedValue(versionAnswer('1.0.9', 'http://127.0.0.1:8787/media/zel.apk'));
    await act(() => DownloadUtils.getAppVersion());
    expect(await screen.findByText('<findnewversion>1.0.9')).toBeInTheDocument();
  });

  it('the close icon only closes; the button starts the update', async () => {
    appsVersion.mockResolvedValue(versionAnswer('1.0.9'));
    await act(() => DownloadUtils.getAppVersion());
    fireEvent.click(await screen.findByLabelText('<close>'));
    await waitFor(() => expect(hasOpenModal()).toBe(false));
    expect(sim.calls()).toEqual([]);

    const dl = controlledDownload();
    await act(() => DownloadUtils.getAppVersion());
    fireEvent.click(await screen.findByText('<downloadNow>'));
    await waitFor(() => expect(progressDialog()).toBeInTheDocument());
    expect(screen.queryByText('<findnewversion>1.0.9')).not.toBeInTheDocument();
    expect(methods()).toEqual(['baseApplication3.requestInstall']);
    await dl.finish();
    await waitFor(() => expect(methods()).toContain('FileOpener.open'));
  });
});

describe('DownloadUtils.update', () => {
  it('downloads with progress to zel.apk and opens it when the host allows installing', async () => {
    const dl = controlledDownload();
    const update = await startUpdate();
    expect(methods()).toEqual(['baseApplication3.requestInstall']);
    expect(download.create).toHaveBeenCalledWith();
    expect(download.get).toHaveBeenCalledWith(PACKAGE, expect.objectContaining({ responseType: 'arraybuffer', timeout: 6_000_000 }));
    expect(vi.mocked(deleteFile)).toHaveBeenCalledWith('zel.apk');
    expect(screen.getByText('<downloading>...')).toBeInTheDocument();

    await dl.report(50, 200);
    expect(console.debug).toHaveBeenCalledWith('25%');
    expect(progressDialog()).toBeInTheDocument();
    await dl.report(200, 200);
    // At 100 % the dialog closes by itself, before the download has ended.
    await waitFor(() => expect(progressDialog()).not.toBeInTheDocument());

    const dismiss = vi.spyOn(Loading, 'dismissSoon');
    await dl.finish(fakePackage(9));
    await update.done();
    expect(vi.mocked(writeBytes)).toHaveBeenCalledWith('zel.apk', fakePackage(9));
    expect(vi.mocked(deleteFile).mock.invocationCallOrder[0]).toBeLessThan(vi.mocked(writeBytes).mock.invocationCallOrder[0]);
    expect(dismiss).toHaveBeenCalledWith(500);
    expect(sim.calls().at(-1)).toEqual({
      channel: 'FileOpener',
      method: 'open',
      args: { filePath: 'zel.apk', contentType: 'application/vnd.android.package-archive' },
    });
    expect(showToast).not.toHaveBeenCalled();
  });

  it.each([['0'], [''], ['yes']])('downloads but does not open when the install answer is %j', async (answer) => {
    sim.setScenario({ installAnswer: answer });
    const dl = controlledDownload();
    const update = await startUpdate();
    await dl.report(10, 10);
    await dl.finish();
    await update.done();
    expect(writeBytes).toHaveBeenCalled();
    expect(methods()).toEqual(['baseApplication3.requestInstall']);
  });

  it('downloads but does not open when the host fails the install request', async () => {
    sim.setScenario({ failing: ['requestInstall'] });
    const dl = controlledDownload();
    const update = await startUpdate();
    await dl.finish();
    await update.done();
    expect(writeBytes).toHaveBeenCalled();
    expect(methods()).toEqual(['baseApplication3.requestInstall']);
  });

  it('refuses a package address that is not https, asking the host nothing', async () => {
    await act(() => DownloadUtils.update('http://cdn.example.com/zel.apk'));
    expect(showToast).toHaveBeenCalledWith('<netWorkError>');
    expect(download.get).not.toHaveBeenCalled();
    expect(sim.calls()).toEqual([]);
    expect(hasOpenModal()).toBe(false);
  });

  it('takes a loopback http package while the backend is loopback too', async () => {
    BaseUrls.apiBaseUrl = 'http://127.0.0.1:8787';
    const dl = controlledDownload();
    const update = await startUpdate('http://127.0.0.1:8787/media/chunked/zel.apk');
    await dl.finish();
    await update.done();
    expect(download.get).toHaveBeenCalledWith('http://127.0.0.1:8787/media/chunked/zel.apk', expect.anything());
  });

  it('closes the dialog and tells the user when the size is never known', async () => {
    const dl = controlledDownload();
    const update = await startUpdate();
    await dl.report(1000);
    await dl.report(5000, 0);
    expect(progressDialog()).toBeInTheDocument();
    expect(console.debug).not.toHaveBeenCalled();
    await dl.finish();
    await update.done();
    expect(progressDialog()).not.toBeInTheDocument();
    expect(showToast).toHaveBeenCalledWith('<completed>');
    expect(writeBytes).toHaveBeenCalled();
    expect(methods()).toContain('FileOpener.open');
  });

  it('tells the user when the package cannot be opened', async () => {
    sim.setScenario({ failing: ['open'] });
    const dl = controlledDownload();
    const update = await startUpdate();
    await dl.report(10, 10);
    await dl.finish();
    await update.done();
    expect(showToast).toHaveBeenCalledWith('<updateOpenFailed>');
  });

  it.each([
    ['a web page in place of the package', text('<!doctype html><html><title>app</title></html>', MIN_PACKAGE_BYTES * 2)],
    ['a few kilobytes', fakePackage().subarray(0, 3000)],
  ])('refuses %s: saves and opens nothing, and says the download failed', async (_case, bytes) => {
    const dl = controlledDownload();
    const update = await startUpdate();
    await dl.report(bytes.length, bytes.length);
    await dl.finish(bytes);
    await update.done();
    expect(writeBytes).not.toHaveBeenCalled();
    expect(showToast).toHaveBeenCalledWith('<updateDownloadFailed>');
    expect(showToast).not.toHaveBeenCalledWith('<completed>');
    expect(hasOpenModal()).toBe(false);
    expect(methods()).toEqual(['baseApplication3.requestInstall']);
  });

  type Download = ReturnType<typeof controlledDownload>;
  it.each<[string, (dl: Download) => Promise<void>]>([
    ['the download fails', (dl) => dl.fail()],
    [
      'the package cannot be saved',
      (dl) => {
        vi.mocked(writeBytes).mockRejectedValueOnce(new Error('disk full'));
        return dl.finish();
      },
    ],
  ])('closes the dialog, tells the user and opens nothing when %s', async (_case, end) => {
    const dl = controlledDownload();
    const dismiss = vi.spyOn(Loading, 'dismissSoon');
    const update = await startUpdate();
    await dl.report(10, 100);
    await end(dl);
    await update.done();
    expect(progressDialog()).not.toBeInTheDocument();
    expect(hasOpenModal()).toBe(false);
    expect(showToast).toHaveBeenCalledWith('<updateDownloadFailed>');
    expect(dismiss).toHaveBeenCalledWith(500);
    expect(methods()).toEqual(['baseApplication3.requestInstall']);
  });
});

describe('DownloadUtils.update on the phone', () => {
  beforeEach(() => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    native.downloadFile.mockReset();
    native.progressListeners.clear();
    vi.mocked(sizeOf).mockResolvedValue(5_000_000);
  });
  const progress = (url: string, bytes: number, contentLength: number) =>
    act(() => native.progressListeners.forEach((l) => l({ url, bytes, contentLength })));

  it('downloads straight to zel.apk with the file system\'s progress events, holding nothing in memory', async () => {
    let finish: () => void = () => undefined;
    native.downloadFile.mockImplementation(() => new Promise((resolve) => (finish = () => resolve({ path: '/data/docs/zel.apk' }))));
    let run!: Promise<void>;
    await act(async () => {
      run = DownloadUtils.update(PACKAGE);
    });
    await waitFor(() => expect(native.downloadFile).toHaveBeenCalled());
    expect(native.downloadFile).toHaveBeenCalledWith(
      expect.objectContaining({ url: PACKAGE, path: 'zel.apk', directory: 'DOCUMENTS', progress: true, readTimeout: 6_000_000 }),
    );
    expect(vi.mocked(deleteFile)).toHaveBeenCalledWith('zel.apk');
    await progress('https://elsewhere.example.com/other.bin', 9, 10);
    expect(console.debug).not.toHaveBeenCalled();
    await progress(PACKAGE, 50, 200);
    expect(console.debug).toHaveBeenCalledWith('25%');
    await progress(PACKAGE, 200, 200);
    await waitFor(() => expect(progressDialog()).not.toBeInTheDocument());
    await act(async () => finish());
    await run;
    expect(download.get).not.toHaveBeenCalled();
    expect(writeBytes).not.toHaveBeenCalled();
    expect(native.progressListeners.size).toBe(0);
    expect(sim.calls().at(-1)).toMatchObject({ channel: 'FileOpener', method: 'open', args: { filePath: 'file:///data/docs/zel.apk' } });
    expect(showToast).not.toHaveBeenCalled();
  });

  it('deletes a download of a few kilobytes and says the download failed, opening nothing', async () => {
    native.downloadFile.mockResolvedValue({ path: '/data/docs/zel.apk' });
    vi.mocked(sizeOf).mockResolvedValue(4_000);
    await act(() => DownloadUtils.update(PACKAGE));
    expect(sizeOf).toHaveBeenCalledWith('zel.apk');
    expect(vi.mocked(deleteFile).mock.calls).toEqual([['zel.apk'], ['zel.apk']]);
    expect(showToast).toHaveBeenCalledWith('<updateDownloadFailed>');
    expect(progressDialog()).not.toBeInTheDocument();
    expect(methods()).toEqual(['baseApplication3.requestInstall']);
  });

  it('a failed download closes the dialog, says so and opens nothing', async () => {
    native.downloadFile.mockRejectedValue(new Error('connection reset'));
    await act(() => DownloadUtils.update(PACKAGE));
    expect(progressDialog()).not.toBeInTheDocument();
    expect(showToast).toHaveBeenCalledWith('<updateDownloadFailed>');
    expect(native.progressListeners.size).toBe(0);
    expect(methods()).toEqual(['baseApplication3.requestInstall']);
  });
});
