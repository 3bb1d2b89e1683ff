/** Runs the app-update check; loaded on demand so the first screen does not carry it. */
export function runUpdateCheck(): void {
  void import('../../common/download_utils')
    .then(({ DownloadUtils }) => DownloadUtils.getAppVersion())
    .catch(() => undefined);
}
