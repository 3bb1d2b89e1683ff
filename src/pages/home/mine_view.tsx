/*
 * Draws the personal tab from the stored user record and a coin balance read from the backend. The
 * balance is read on mount, when the tab comes into view and after user or order events; a user
 * event also signs in again and redraws with the new record. Refs carry the current visibility and
 * the one-time flags, so callbacks see fresh values without being rebuilt. Entries push lazily
 * loaded pages through the page's navigator, and signing out replaces the whole stack with the
 * root route.
 */
import { useCallback, useEffect, useReducer, useRef, type ReactNode } from 'react';
import { KeySwitch } from '../../common/widget/key_controls';
import { t } from '../../common/app_localizations';
import { FeedingApi } from '../../common/apis';
import { EventBusUtils, OrderEvent, UserEvnet } from '../../common/eventbus';
import { useAlive, usePage, useIsTop } from '../../common/router/page_context';
import { Colors } from '../../common/style/colors';
import { h, sp, w } from '../../common/style/screen_util';
import { configs } from '../../model/store';
import type { UserInfo } from '../../model/records';
import { BalanceFigure } from './balance_figure';
import { BellIcon, FeedbackIcon, ForwardIcon, InfoIcon, MicIcon, ReminderIcon } from './home_icons';
import { signInAgain } from './sign_in_again';
import { signOut } from './sign_out';
import { usePreloadWhenIdle } from '../../common/utils/when_idle';
import { useCoinBalance } from './use_coin_balance';
import { retryingLazy } from '../../common/router/lazy_page';
import { buttonKeys } from '../../common/utils/use_long_press';

/**
 * The base URL prefix keeps the pictures reachable when the app is served from a sub-path.
 */
const imagePath = (name: string) => `${import.meta.env.BASE_URL}assets/images/${name}`;
const asset = (name: string) => `url(${imagePath(name)})`;

/**
 * The lazy pages are made once, at module level, so each keeps the same component identity however
 * often the tab renders.
 */
const MineInfoPage = retryingLazy(() => import('../mine/personal_data/mine_info_page'));
const MineOrderInsert = retryingLazy(() => import('../mine/top_up/mine_order_insert'));
// the long lists of the personal centre: their code loads while the tab is in view
const loadTrainRecords = () => import('../mine/train_records/mine_train_record_page');
const loadOrders = () => import('../mine/orders/mine_order_list_home');
/**
 * The same loader serves the idle preload and the page. A module is imported only once, so opening
 * the page after the preload finds its code already there.
 */
const MineTrainRecordPage = retryingLazy(loadTrainRecords);
const MineOrderListHome = retryingLazy(loadOrders);
const CollectionVoiceprintPage = retryingLazy(() => import('../train_instructions/voiceprint/collection_voiceprint_page'));
const MineNoticePage = retryingLazy(() => import('../mine/about/mine_notice_page'));
const FeedbackPage = retryingLazy(() => import('../mine/feedback/feedback_page'));
const MineAbout = retryingLazy(() => import('../mine/about/mine_about'));

/**
 * The personal tab: who is signed in, the coin balance, the personal centre's entries, sign-out.
 * `shown` says the shell shows this tab; the balance is read again each time it comes into view.
 */
export function MineView({ shown = true }: { shown?: boolean }) {
  const { navigator } = usePage();
  const isTop = useIsTop();
  // Checked after the awaited sign-in, which may finish when the tab is already gone.
  const alive = useAlive();
  const balance = useCoinBalance();
  // The user record is read from the store during render, so a forced render is what brings a
  // changed name or level onto the screen.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // A ref changes at once, whereas state would only change with the next render and let a quick
  // second tap through.
  const signingOut = useRef(false);
  // Both conditions matter: the tab may be selected yet covered by a pushed page. Closing the
  // top-up page, for example, turns `isTop` from false to true, so `visible` changes and the
  // balance is read again.
  const visible = shown && isTop;
  usePreloadWhenIdle([loadTrainRecords, loadOrders], visible);
  const visibleNow = useRef(visible);
  // Written on each render, before the effects run, so the read started by a visibility change
  // already sees the new value.
  visibleNow.current = visible;

  // Told only while the tab is in view; out of view the figure just shows as unknown.
  const { load } = balance;
  // Visibility is looked up when the read starts, not when the callback is made. With `visible` as
  // a dependency instead, each tab switch would rebuild this callback and subscribe to the bus
  // again.
  const getBalance = useCallback(() => load({ quiet: !visibleNow.current }), [load]);

  const login = useCallback(async () => {
    const outcome = await signInAgain({ store: configs(), login2: (map) => FeedingApi.login2(map) });
    // Any outcome other than 'signedIn' leaves the screen as it is.
    if (outcome === 'signedIn' && alive.current) rebuild();
  }, [alive]);

  // Lets the first effect run read even while the tab is out of view; later runs read only when it
  // is visible. Mounted hidden, then shown, then hidden again, the tab reads, reads and skips.
  const started = useRef(false);
  useEffect(() => {
    if (visible || !started.current) void getBalance();
    // Must come after the check above; set earlier, it would make a hidden mount skip its first
    // read.
    started.current = true;
  }, [visible, getBalance]);

  useEffect(() => {
    const bus = EventBusUtils.getInstance();
    // A paid top-up changes the balance as well as the user record.
    const offUser = bus.on(UserEvnet, () => {
      // The two requests run side by side, so a slow or failed sign-in does not hold up the
      // balance.
      void login();
      void getBalance();
    });
    const offOrder = bus.on(OrderEvent, () => void getBalance());
    // Both listeners must go with the effect; one left behind would keep reading for an unmounted
    // tab, or read twice per event after a new subscription.
    return () => {
      offUser();
      offOrder();
    };
  }, [getBalance, login]);

  const onSignOut = () => {
    // Further taps are dropped once signing out has begun, so signOut is started at most once
    // while this tab stays mounted.
    if (signingOut.current) return;
    signingOut.current = true;
    // The move to the root route is passed as a callback, which leaves its timing to signOut.
    void signOut(configs(), () => void navigator.replaceAllNamed('/'));
  };

  // Read afresh on each render, and possibly undefined; the name and level then fall back to empty
  // text.
  const user = configs().get<UserInfo>('user_info');
  // Returns a handler instead of navigating, so calling it during render pushes nothing. The same
  // form fits both onClick and buttonKeys. Pages that need no arguments get an empty object.
  const open = (page: Parameters<typeof navigator.push>[0], args: object = {}) => () => void navigator.push(page, args);

  // In the background the picture lies over the gradient, which shows wherever the picture does
  // not reach. The bottom padding never drops below 130 px: if h(130) came to 104, 130 would be
  // used.
  return (
    <div
      className="mine-view"
      style={{
        flex: 1,
        overflowY: 'auto',
        background: `${asset('wd-di@2x.png')} top center / 100% auto no-repeat, linear-gradient(to bottom, #D9FEFF, #fff ${h(260)}px)`,
      }}
    >
      {/* The bottom bar keeps its size at any zoom: so does the room left for it under the content. */}
      <div style={{ paddingTop: `calc(env(safe-area-inset-top, 0px) + ${h(20)}px)`, paddingBottom: Math.max(h(130), 130) }}>
        <section style={{ display: 'flex', alignItems: 'center', padding: `${h(10)}px ${w(20)}px` }}>
          <span style={{ width: 66, height: 66, borderRadius: '50%', overflow: 'hidden', flex: 'none' }}>
            <img src={imagePath('wd-tx@2x.png')} width={66} height={66} alt="" />
          </span>
          <div style={{ marginLeft: w(14), minWidth: 0 }}>
            <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
              <span className="mine-name" style={{ fontSize: sp(20), fontWeight: 600, color: '#333', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
                {String(user?.name ?? '')}
              </span>
              <span
                className="mine-level"
                style={{ color: '#fff', background: '#000', fontSize: 12, padding: '1px 8px', borderRadius: '20px 20px 20px 0', whiteSpace: 'nowrap' }}
              >
                Lv {String(user?.level ?? '')}
              </span>
            </div>
            <div
              {...buttonKeys(open(MineInfoPage))}
              className="mine-person-link"
              onClick={open(MineInfoPage)}
              style={{ marginTop: h(8), fontSize: sp(13), color: Colors.grey, cursor: 'pointer' }}
            >
              {t('lookPersonInfo')}
            </div>
          </div>
        </section>

        <section
          className="mine-balance"
          style={{
            width: w(374),
            maxWidth: '100%',
            margin: `${h(8)}px auto 0`,
            padding: `0 ${w(16)}px`,
            boxSizing: 'border-box',
          }}
        >
          <div
            style={{
              minHeight: h(111),
              boxSizing: 'border-box',
              borderRadius: 14,
              background: `${asset('wd-cz-d@2x.png')} center / 100% 100% no-repeat, linear-gradient(120deg, #1FBBC0, #49DFE4)`,
              display: 'flex',
              alignItems: 'center',
              padding: `8px ${w(20)}px`,
              color: Colors.onAccent,
            }}
          >
            <div style={{ flex: 1 }}>
              <div style={{ fontSize: sp(14) }}>{t('balance')}</div>
              <BalanceFigure balance={balance} style={{ fontSize: sp(30), fontWeight: 700, marginTop: h(6) }} />
            </div>
            <button
              type="button"
              onClick={open(MineOrderInsert)}
              style={{ background: '#fff', color: Colors.accentText, border: 0, borderRadius: 16, padding: `${h(6)}px ${w(18)}px`, fontSize: sp(15), fontWeight: 600, fontFamily: 'inherit', cursor: 'pointer' }}
            >
              {t('topup')}
            </button>
          </div>
        </section>

        <section style={{ display: 'flex', justifyContent: 'space-evenly', margin: `${h(18)}px 0` }}>
          {/* Coupons have no page: the shortcut does nothing. */}
          <Shortcut label={t('trainPlan')} picture="wd-xlrz@2x.png" onTap={open(MineTrainRecordPage)} />
          <Shortcut label={t('mycoupon')} picture="wd-yhq@2x.png" />
          <Shortcut label={t('myOrder')} picture="wd-wddd@2x.png" onTap={open(MineOrderListHome)} />
        </section>

        <section
          className="mine-menu"
          style={{ margin: `0 ${w(16)}px`, background: '#fff', borderRadius: 12, boxShadow: '0 2px 12px rgba(0,0,0,0.08)', overflow: 'hidden' }}
        >
          <MenuRow
            icon={<MicIcon size={20} color={Colors.accent} />}
            label={t('collectVoice')}
            trailing={<Arrow />}
            onTap={open(CollectionVoiceprintPage, { displayNext: false })}
          />
          <MenuRow icon={<BellIcon size={20} color={Colors.accent} />} label={t('notice')} trailing={<Arrow />} onTap={open(MineNoticePage)} />
          <MenuRow
            icon={<FeedbackIcon size={20} color={Colors.accent} />}
            label={t('problemfeedback')}
            trailing={<Arrow />}
            onTap={open(FeedbackPage)}
          />
          <MenuRow
            icon={<ReminderIcon size={20} color={Colors.accent} />}
            label={t('trainAd')}
            trailing={<KeySwitch className="mine-switch" checked onChange={() => rebuild()} label={t('trainAd')} />}
          />
          <MenuRow icon={<InfoIcon size={20} color={Colors.accent} />} label={t('about')} trailing={<Arrow />} onTap={open(MineAbout)} />
        </section>

        <div style={{ display: 'flex', justifyContent: 'center', marginTop: 40 }}>
          <button
            type="button"
            className="mine-logout"
            onClick={onSignOut}
            style={{ width: w(343), minHeight: h(49), padding: '8px 12px', background: '#EFF1F3', color: '#333', fontSize: sp(18), border: 0, borderRadius: 8, cursor: 'pointer' }}
          >
            {t('logout')}
          </button>
        </div>
      </div>
    </div>
  );
}

/**
 * Without onTap the shortcut gets no key handling and no pointer cursor, so it is not offered as a
 * button; the coupon entry relies on this.
 */
function Shortcut({ label, picture, onTap }: { label: string; picture: string; onTap?: () => void }) {
  return (
    <div
      {...(onTap ? buttonKeys(onTap) : {})}
      onClick={onTap}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', minWidth: w(77), maxWidth: '33%', cursor: onTap ? 'pointer' : undefined }}
    >
      <img src={imagePath(picture)} width={w(77)} alt="" />
      {/* one line on a phone; on a narrow (zoomed) screen it wraps within its third of the row */}
      <span style={{ color: '#333', fontSize: sp(14), fontWeight: 600, marginTop: 4, textAlign: 'center', overflowWrap: 'break-word' }}>{label}</span>
    </div>
  );
}

const Arrow = () => <ForwardIcon size={18} color="#BBBBBB" />;

/**
 * A row is tappable as a whole only when given onTap. The `trainAd` row passes none, so its switch
 * is the only control in it and is not nested inside another button.
 */
function MenuRow({ icon, label, trailing, onTap }: { icon: ReactNode; label: string; trailing: ReactNode; onTap?: () => void }) {
  return (
    <div className={`mine-row${onTap ? ' is-tappable' : ''}`} {...(onTap ? buttonKeys(onTap) : {})} onClick={onTap}>
      {icon}
      <span style={{ flex: 1, marginLeft: 12, fontSize: sp(15), color: '#333' }}>{label}</span>
      {trailing}
    </div>
  );
}
