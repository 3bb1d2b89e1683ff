import { useCallback, useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { Switch } from 'antd-mobile';
import { t } from '../../common/app_localizations';
import { FeedingApi } from '../../common/apis';
import { EventBusUtils, OrderEvent, UserEvnet } from '../../common/eventbus';
import { useAlive, usePage } from '../../common/router/page_context';
import { Colors } from '../../common/style/colors';
import { h, sp, w } from '../../common/style/screen_util';
import { configs } from '../../model/store';
import type { UserInfo } from '../../model/records';
import { envelopeOf } from '../../network/envelope';
import { coinsOfBalanceData } from './balance';
import { AvatarPicture, BellIcon, FeedbackIcon, ForwardIcon, InfoIcon, MicIcon, ReminderIcon } from './home_icons';
import { signInAgain } from './sign_in_again';
import { signOut } from './sign_out';

const asset = (name: string) => `url(${import.meta.env.BASE_URL}assets/images/${name})`;

/** The personal tab: who is signed in, the coin balance, the personal centre's entries, sign-out. */
export function MineView() {
  const { navigator } = usePage();
  const alive = useAlive();
  const [balance, setBalance] = useState(0);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const signingOut = useRef(false);

  const getBalance = useCallback(async () => {
    try {
      const envelope = envelopeOf<unknown>(await FeedingApi.get_balance());
      if (envelope?.code !== 200) return;
      const coins = coinsOfBalanceData(envelope.data);
      if (coins !== undefined && alive.current) setBalance(coins);
    } catch {
      // No answer: the balance shown stays; the client has logged the failure.
    }
  }, [alive]);

  const login = useCallback(async () => {
    const outcome = await signInAgain({ store: configs(), login2: (map) => FeedingApi.login2(map) });
    if (outcome === 'signedIn' && alive.current) rebuild();
  }, [alive]);

  useEffect(() => {
    const bus = EventBusUtils.getInstance();
    const offUser = bus.on(UserEvnet, () => void login());
    const offOrder = bus.on(OrderEvent, () => void getBalance());
    void getBalance();
    return () => {
      offUser();
      offOrder();
    };
  }, [getBalance, login]);

  const onSignOut = () => {
    if (signingOut.current) return;
    signingOut.current = true;
    void signOut(configs(), () => void navigator.replaceAllNamed('/'));
  };

  const user = configs().get<UserInfo>('user_info');

  return (
    <div
      className="mine-view"
      style={{
        flex: 1,
        overflowY: 'auto',
        background: `${asset('wd-di@2x.png')} top center / 100% auto no-repeat, linear-gradient(to bottom, #D9FEFF, #fff ${h(260)}px)`,
      }}
    >
      <div style={{ paddingTop: `calc(env(safe-area-inset-top, 0px) + ${h(20)}px)`, paddingBottom: h(130) }}>
        <section style={{ display: 'flex', alignItems: 'center', padding: `${h(10)}px ${w(20)}px` }}>
          <span style={{ width: 66, height: 66, borderRadius: '50%', overflow: 'hidden', flex: 'none' }}>
            <AvatarPicture size={66} />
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
            {/* Opens the personal data page once it exists. */}
            <div style={{ marginTop: h(8), fontSize: sp(13), color: Colors.grey }}>{t('lookPersonInfo')}</div>
          </div>
        </section>

        <section
          className="mine-balance"
          style={{
            width: w(374),
            maxWidth: '100%',
            height: h(111),
            margin: `${h(8)}px auto 0`,
            padding: `0 ${w(16)}px`,
            boxSizing: 'border-box',
          }}
        >
          <div
            style={{
              height: '100%',
              borderRadius: 14,
              background: `${asset('wd-cz-d@2x.png')} center / 100% 100% no-repeat, linear-gradient(120deg, #1FBBC0, #49DFE4)`,
              display: 'flex',
              alignItems: 'center',
              padding: `0 ${w(20)}px`,
              color: '#fff',
            }}
          >
            <div style={{ flex: 1 }}>
              <div style={{ fontSize: sp(14), opacity: 0.9 }}>{t('balance')}</div>
              <div data-testid="balance" style={{ fontSize: sp(30), fontWeight: 700, marginTop: h(6) }}>
                {balance}
              </div>
            </div>
            {/* Opens the top-up page once it exists. */}
            <span style={{ background: '#fff', color: Colors.accent, borderRadius: 16, padding: `${h(6)}px ${w(18)}px`, fontSize: sp(15), fontWeight: 600 }}>
              {t('topup')}
            </span>
          </div>
        </section>

        <section style={{ display: 'flex', justifyContent: 'space-evenly', margin: `${h(18)}px 0` }}>
          {/* Training records and orders open from here once their pages exist; coupons stay without action. */}
          <Shortcut label={t('trainPlan')} tint="#FFB547" glyph="M7 4h10v16H7zM9.5 8h5M9.5 11.5h5M9.5 15h3" />
          <Shortcut label={t('mycoupon')} tint="#FF7A7A" glyph="M4 8h16v3a2 2 0 0 0 0 4v3H4v-3a2 2 0 0 0 0-4zM10 8v10" />
          <Shortcut label={t('myOrder')} tint="#5C78FF" glyph="M6 4h12v16l-3-2-3 2-3-2-3 2zM9 9h6M9 12.5h6" />
        </section>

        <section
          className="mine-menu"
          style={{ margin: `0 ${w(16)}px`, background: '#fff', borderRadius: 12, boxShadow: '0 2px 12px rgba(0,0,0,0.08)', overflow: 'hidden' }}
        >
          {/* Rows lead to the voiceprint, notice, feedback and about pages once those exist. */}
          <MenuRow icon={<MicIcon size={20} color={Colors.accent} />} label={t('collectVoice')} trailing={<Arrow />} />
          <MenuRow icon={<BellIcon size={20} color={Colors.accent} />} label={t('notice')} trailing={<Arrow />} />
          <MenuRow icon={<FeedbackIcon size={20} color={Colors.accent} />} label={t('problemfeedback')} trailing={<Arrow />} />
          <MenuRow
            icon={<ReminderIcon size={20} color={Colors.accent} />}
            label={t('trainAd')}
            trailing={<Switch className="mine-switch" checked onChange={() => rebuild()} aria-label={t('trainAd')} />}
          />
          <MenuRow icon={<InfoIcon size={20} color={Colors.accent} />} label={t('about')} trailing={<Arrow />} />
        </section>

        <div style={{ display: 'flex', justifyContent: 'center', marginTop: 40 }}>
          <button
            type="button"
            className="mine-logout"
            onClick={onSignOut}
            style={{ width: w(343), height: h(49), background: '#EFF1F3', color: '#333', fontSize: sp(18), border: 0, borderRadius: 8, cursor: 'pointer' }}
          >
            {t('logout')}
          </button>
        </div>
      </div>
    </div>
  );
}

function Shortcut({ label, tint, glyph }: { label: string; tint: string; glyph: string }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: w(77) }}>
      <svg width={w(77)} height={w(56)} viewBox="0 0 77 56" aria-hidden focusable="false">
        <rect x="14" y="2" width="49" height="49" rx="16" fill={tint} opacity=".16" />
        <g transform="translate(24.5 12.5) scale(1.17)">
          <path d={glyph} fill="none" stroke={tint} strokeWidth="1.8" strokeLinejoin="round" strokeLinecap="round" />
        </g>
      </svg>
      <span style={{ color: '#333', fontSize: sp(14), fontWeight: 600, marginTop: 4, whiteSpace: 'nowrap' }}>{label}</span>
    </div>
  );
}

const Arrow = () => <ForwardIcon size={18} color="#BBBBBB" />;

function MenuRow({ icon, label, trailing, onTap }: { icon: ReactNode; label: string; trailing: ReactNode; onTap?: () => void }) {
  return (
    <div className={`mine-row${onTap ? ' is-tappable' : ''}`} role={onTap ? 'button' : undefined} onClick={onTap}>
      {icon}
      <span style={{ flex: 1, marginLeft: 12, fontSize: sp(15), color: '#333' }}>{label}</span>
      {trailing}
    </div>
  );
}
