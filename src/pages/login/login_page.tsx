import { Suspense, startTransition, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { t } from '../../common/app_localizations';
import { useAlive, usePage } from '../../common/router/page_context';
import { h, sp, w } from '../../common/style/screen_util';
import { Loading } from '../../common/utils/loading';
import { failureMessage } from '../../common/failure_message';
import { showToast } from '../../common/widget/toast';
import { SignInForms } from './sign_in_forms_lazy';
import { abandonSilentSignIn, takeSilentSignIn } from './sign_in';
import { configs } from '../../model/store';
import { prefetchDeviceList } from '../home/device_list_prefetch';
import { runUpdateCheck } from './update_check';
import './login.css';

// Left inset of the underline: 71 design units times 1.0 (sign-in) or 3.662 (register).
const UNDERLINE_AT = [1.0, 3.662] as const;

/** How long a silent sign-in may take before the form is drawn under its overlay. */
export const FORM_AFTER_MS = 1000;

/**
 * Entry 0 is the selected label, entry 1 the other one; the index is not the tab number.
 */
const TAB_STYLES = [
  { color: '#1FBBC0', size: 21 },
  { color: '#999999', size: 15 },
] as const;

/** The page of route "/": silent sign-in with the stored data, else the sign-in and register tabs. */
export default function LoginPage() {
  const { navigator } = usePage();
  const alive = useAlive();
  const [tab, setTab] = useState(0);
  const started = useRef(false);
  // With stored sign-in data the tab shell usually takes the page's place at once, so the form
  // is drawn only when the silent sign-in does not succeed, when its overlay is tapped away, or
  // (under the overlay) when it takes longer than a moment.
  const [formShown, setFormShown] = useState(() => configs().get('login_info') === undefined);
  useEffect(() => {
    if (formShown) return undefined;
    const timer = setTimeout(() => startTransition(() => setFormShown(true)), FORM_AFTER_MS);
    return () => clearTimeout(timer);
  }, [formShown]);

  // Before the first paint: the silent sign-in's call starts a frame sooner, and its overlay
  // is there from the first frame instead of after a glimpse of the form.
  useLayoutEffect(() => {
    if (started.current) return;
    started.current = true;
    let overlay = false;
    let overlayGone = false;
    // the list is asked for as the token arrives (by the early sign-in itself when there was one)
    let listAsked: Promise<void> | undefined;
    let answered = false;
    void (async () => {
      try {
        const outcome = await takeSilentSignIn({
          beforeCall: () => {
            overlay = true;
            // Tapped away before the answer: the owner signs in with the form, and the answer,
            // when it comes, changes nothing. After an answer it just goes.
            void Loading.show(`${t('loading')}……`, { dismissOnTap: true }).then(() => {
              overlayGone = true;
              if (answered) return;
              abandonSilentSignIn();
              if (!alive.current) return;
              setFormShown(true);
              // as after a silent sign-in that did not succeed: its late answer runs nothing
              runUpdateCheck();
            });
          },
          onAccepted: () => {
            if (alive.current) listAsked = prefetchDeviceList();
          },
        });
        answered = true;
        if (outcome.kind === 'superseded') return;
        if (outcome.kind === 'accepted') {
          if (!alive.current) return;
          await listAsked;
          if (alive.current) void navigator.replaceAllNamed('/home');
          return;
        }
        if (alive.current) setFormShown(true);
        // The stored data stays after a failed call, so the next start tries again.
        if (outcome.kind === 'failed') showToast(failureMessage(outcome), { centred: true });
        runUpdateCheck();
      } finally {
        if (overlay && !overlayGone) Loading.dismissSoon();
      }
    })();
  }, [alive, navigator]);

  const changeSelectedIndex = ({ targetIndex }: { targetIndex: number }) => setTab(targetIndex === 1 ? 1 : 0);

  const label = (index: number, key: string) => {
    const style = TAB_STYLES[tab === index ? 0 : 1];
    return (
      <button
        type="button"
        role="tab"
        aria-selected={tab === index}
        className="login-tab-label"
        style={{ width: w(100), height: h(40), color: style.color, fontSize: sp(style.size) }}
        onClick={() => changeSelectedIndex({ targetIndex: index })}
      >
        {t(key)}
      </button>
    );
  };

  const background = tab === 0 ? 'dl-d@2x.png' : 'zc-d@2x.png';
  return (
    <div
      className="login-page"
      style={{
        backgroundImage: `url(${import.meta.env.BASE_URL}assets/images/${background})`,
        backgroundSize: '100% auto',
        paddingTop: h(40),
      }}
    >
      <div role="tablist" style={{ display: 'flex', justifyContent: 'space-evenly' }}>
        {label(0, 'login')}
        {label(1, 'register')}
      </div>
      <div
        className="login-tab-underline"
        style={{ width: w(45), height: 2, marginTop: 3, left: w(71 * UNDERLINE_AT[tab]) }}
      />
      {formShown ? (
        // its code loads when it is first wanted (at once for a start that shows the form)
        <Suspense fallback={null}>
          <SignInForms tab={tab} changeSelectedIndex={changeSelectedIndex} />
        </Suspense>
      ) : null}
    </div>
  );
}
