import { DownloadUtils } from '../../common/download_utils';

/** Runs the app-update check (its code comes with the sign-in page's, which the tab shell shares). */
export function runUpdateCheck(): void {
  void DownloadUtils.getAppVersion().catch(() => undefined);
}
