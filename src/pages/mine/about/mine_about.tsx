/*
 * Draws the about screen around one asynchronous read: name and version start out empty, and
 * getVersion fills both after the first render. A failed read is only logged, so the rest of the
 * page keeps working without it. The update row hands over to DownloadUtils, and the privacy link
 * pushes PrivacyPages from its click handler as well as from the props that linkKeys adds.
 */
import { useEffect, useState } from 'react';
import { t } from '../../../common/app_localizations';
import { DownloadUtils } from '../../../common/download_utils';
import { appNavigator } from '../../../common/router/navigator';
import { useAlive } from '../../../common/router/page_context';
import { h, sp, w } from '../../../common/style/screen_util';
import { AppBar } from '../../../common/widget/app_bar';
import { PrivacyPages } from '../../privacy/privacy_pages';
import { AssetImage } from '../mine_common/asset_image';
import { getVersion, type AppInfo } from './app_info';
import './about.css';
import { linkKeys } from '../../../common/utils/use_long_press';

/** The app's name and version, the update check, the agreement and the company lines. */
export default function MineAbout() {
  const alive = useAlive();
  // Empty strings let the page draw before the answer arrives. Until then, and for good if the
  // read fails, the version line shows just the word "Version".
  const [info, setInfo] = useState<AppInfo>({ appName: '', version: '' });

  useEffect(() => {
    // alive.current is read when the answer arrives, not when the call starts, so an answer that
    // comes after it has turned false sets no state.
    getVersion()
      .then((answer) => alive.current && setInfo(answer))
      .catch((e) => console.warn('app information not available', e));
  }, [alive]);

  return (
    <>
      <AppBar title="" />
      <div className="page-body mine-about">
        <AssetImage
          name="ic_launcher.png"
          className="mine-about-logo"
          style={{ width: w(80), height: w(80), marginTop: h(40) }}
          fallback={<LauncherPicture size={w(80)} />}
        />
        <div className="mine-about-name" style={{ fontSize: sp(18) }} data-testid="app-name">
          {info.appName}
        </div>
        <div className="mine-about-version" data-testid="app-version">
          Version {info.version}
        </div>
        <button
          type="button"
          className="mine-about-update"
          style={{ height: h(60) }}
          onClick={() => void DownloadUtils.getAppVersion()}
        >
          <span>{t('versionUpdate')}</span>
          <svg width="16" height="16" viewBox="0 0 24 24" aria-hidden>
            <path d="M9 5l7 7-7 7" stroke="#666666" strokeWidth="2" fill="none" strokeLinecap="round" />
          </svg>
        </button>
        <div style={{ flex: 1 }} />
        <span
          className="link mine-about-privacy"
          {...linkKeys(() => void appNavigator.push(PrivacyPages))}
          onClick={() => void appNavigator.push(PrivacyPages)}
        >
          {t('privacyPolicy')}
        </span>
        <div className="mine-about-lines" style={{ fontSize: sp(13) }}>
          <div>{t('servicePhone')}</div>
          <div>{t('ICPbackup')}</div>
          <div>{t('conpanyinfo')}</div>
          <div>{t('conpanyinfo2')}</div>
        </div>
      </div>
    </>
  );
}

/**
 * AssetImage renders its fallback without passing its own style on, so this drawing repeats the
 * h(40) top margin and takes the size as a prop. Change the logo's size or margin in both places,
 * or the layout shifts when the asset is missing. The shapes use the fixed 80 by 80 viewBox and
 * scale with size.
 */
function LauncherPicture({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 80 80" aria-hidden style={{ marginTop: h(40) }}>
      <rect width="80" height="80" rx="15" fill="#1FBBC0" />
      <ellipse cx="40" cy="48" rx="14" ry="11" fill="#fff" />
      <circle cx="24" cy="32" r="6" fill="#fff" />
      <circle cx="34" cy="24" r="6" fill="#fff" />
      <circle cx="46" cy="24" r="6" fill="#fff" />
      <circle cx="56" cy="32" r="6" fill="#fff" />
    </svg>
  );
}
