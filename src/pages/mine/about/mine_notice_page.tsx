/*
 * Draws a fixed empty state under the app bar, with no state, effect or request of its own; only
 * the picture can vary, between the asset and the drawing below.
 */
import { t } from '../../../common/app_localizations';
import { h, w } from '../../../common/style/screen_util';
import { AppBar } from '../../../common/widget/app_bar';
import { AssetImage } from '../mine_common/asset_image';
import { Colors } from '../../../common/style/colors';

/** Notices: there are none to load, so the page always shows its empty state. */
export default function MineNoticePage() {
  return (
    <>
      <AppBar title={t('msgNotice')} />
      <div className="page-body" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: h(175) }}>
        <AssetImage name="no-notice@3x.png" style={{ width: w(150) }} fallback={<NoNoticePicture />} />
        <div style={{ marginTop: h(41.5), fontSize: 14, color: Colors.grey }}>{t('noMsg')}~</div>
      </div>
    </>
  );
}

/**
 * Sets its own width because AssetImage does not hand its style to the fallback. Both sides go
 * through w, so they scale together and keep the 150 to 110 shape of the viewBox; h for the height
 * could leave blank bands around the drawing.
 */
function NoNoticePicture() {
  return (
    <svg width={w(150)} height={w(110)} viewBox="0 0 150 110" aria-hidden>
      <ellipse cx="75" cy="100" rx="55" ry="6" fill="#EFF1F3" />
      <path d="M45 30h60a6 6 0 0 1 6 6v44a6 6 0 0 1-6 6H45a6 6 0 0 1-6-6V36a6 6 0 0 1 6-6z" fill="#E3F7F8" />
      <path d="M39 38l36 24 36-24" stroke="#1FBBC0" strokeWidth="3" fill="none" strokeLinejoin="round" />
      <circle cx="108" cy="30" r="9" fill="#fff" stroke="#1FBBC0" strokeWidth="3" />
    </svg>
  );
}
