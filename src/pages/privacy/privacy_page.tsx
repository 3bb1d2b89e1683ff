/*
 * Holds the user at the agreement until they leave or accept. Leaving ends the native app, or in a
 * browser swaps the page for an empty closed view through local state. Accepting stores the
 * `first_open` flag and then replaces this route with '/'. The full text can be opened from the
 * heading or the paragraph, and neither of these records an answer.
 */
import { App as CapacitorApp } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { useState } from 'react';
import { t } from '../../common/app_localizations';
import { DorUtils } from '../../common/style/qk_style/dorlin_utils';
import { usePage } from '../../common/router/page_context';
import { configs } from '../../model/store';
import { PrivacyPages } from './privacy_pages';
import { SignInForms } from '../login/sign_in_forms_lazy';
import { Colors } from '../../common/style/colors';
import { linkKeys } from '../../common/utils/use_long_press';

/** Ends the app; a browser tab cannot close itself, so it shows a closed state instead. */
async function exitApp(onWeb: () => void) {
  // `onWeb` runs only off a native platform, so the closed view is not drawn while the native app
  // is shutting down.
  if (Capacitor.isNativePlatform()) await CapacitorApp.exitApp();
  else onWeb();
}

/** The agreement gate a first-time user sees before the sign-in page. */
export default function PrivacyPage() {
  const { navigator } = usePage();
  // Lives in this component only and is not stored, so a reload starts at false again, and leaving
  // does not touch `first_open`.
  const [closed, setClosed] = useState(false);

  // This early return has to stay below the hooks, since React needs the same hooks to run in the
  // same order on each render.
  if (closed) return <div className="app-closed" data-testid="app-closed" />;

  // Pushed rather than replaced, so the gate stays beneath the text and the user can come back to
  // answer it.
  const openText = () => void navigator.push(PrivacyPages);
  // The preload is not awaited and its failure is swallowed, so a chunk that will not load cannot
  // hold up the agreement.
  const agree = async () => {
    // the sign-in form comes next: its code loads beside the page's
    SignInForms.preload().catch(() => undefined);
    // The flag is awaited before the route changes, so code reached through '/' finds it already
    // written. If the write rejects, the navigation does not run and the gate stays up.
    await configs().put('first_open', false);
    await navigator.replaceNamed('/');
  };

  // `onClick` and `style` come after the `linkKeys` spread, so they win over props of the same
  // name from it. The buttons ask for flex 1 and 2 with a gap of 10: in a row 310 wide, leaving
  // gets 100 and agreeing 200.
  return (
    <div
      className="privacy-gate"
      style={{
        flex: 1,
        display: 'flex',
        alignItems: 'center',
        padding: '0 30px',
        background: 'linear-gradient(to bottom, #49DFE4, #1FBBC0)',
      }}
    >
      {DorUtils.boxContainer(
        <div style={{ padding: 16, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
            <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden>
              <path
                d="M7 3h7l5 5v13H7zM14 3v5h5M10 13h6M10 17h6"
                stroke="#333"
                strokeWidth="1.6"
                fill="none"
                strokeLinejoin="round"
              />
            </svg>
            <span {...linkKeys(openText)} style={{ fontSize: 18, fontWeight: 700, cursor: 'pointer' }} onClick={openText}>
              {t('userandprivacy')}
            </span>
          </div>
          <hr style={{ width: '100%', border: 0, borderTop: '1px solid #eee', margin: '12px 0' }} />
          <div {...linkKeys(openText)} style={{ fontSize: 16, lineHeight: 1.6, cursor: 'pointer' }} onClick={openText}>
            {t('privacy1')}
          </div>
          <div style={{ height: 10 }} />
          <div style={{ display: 'flex', width: '100%', gap: 10 }}>
            {DorUtils.boxContainer(
              <button type="button" className="gate-button" onClick={() => void exitApp(() => setClosed(true))}>
                {t('out')}
              </button>,
              { color: '#E7E7E7', height: 55, style: { flex: 1 } },
            )}
            {DorUtils.boxContainer(
              <button
                type="button"
                className="gate-button"
                style={{ color: '#fff', letterSpacing: 4 }}
                onClick={() => void agree()}
              >
                {t('agreeAndStart')}
              </button>,
              { color: Colors.accentText, height: 55, style: { flex: 2 } },
            )}
          </div>
        </div>,
        { radius: 8, shadows: '0 2px 8px rgba(128,128,128,0.6)', style: { width: '100%' } },
      )}
    </div>
  );
}
