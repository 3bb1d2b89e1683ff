/*
 * Takes a top-up from the chosen tile to a confirmed or failed payment. The confirm tap gets a
 * prepayment from the backend, opens a dialog and hands the payment to the host; the dialog's
 * button then starts a PayPoll that asks the backend for the result. Only the poll can announce
 * success, while a host report can only end the payment as failed. The flags, the timer and the
 * poll sit in refs, because async callbacks need their current values and a change to them should
 * not redraw the page.
 */
import { useEffect, useRef, useState } from 'react';
import { FeedingApi, type PostResult } from '../../../common/apis';
import { t } from '../../../common/app_localizations';
import { EventBusUtils, UserEvnet } from '../../../common/eventbus';
import { useAlive, usePage } from '../../../common/router/page_context';
import { h, sp, w } from '../../../common/style/screen_util';
import { Loading } from '../../../common/utils/loading';
import { showThemeGengerDialog } from '../../../common/widget/theme_dialog';
import { failureMessage } from '../../../common/failure_message';
import { showToast } from '../../../common/widget/toast';
import { HostBridge } from '../../../host/host_bridge';
import { BalanceFigure } from '../../home/balance_figure';
import { useCoinBalance } from '../../home/use_coin_balance';
import { CoinPicture } from './coin_picture';
import { PayPoll, type PollTimer } from './pay_poll';
import { isPaidAnswer, prepayOf, SUGGESTED_TILE, TOP_UP_TILES, type PrepayFailure } from './top_up_rules';
import './top_up.css';

const BALANCE_AGAIN_MS = 2_000;
const asset = (name: string) => `url(${import.meta.env.BASE_URL}assets/images/${name})`;

/**
 * A refusal shows the backend's own words untranslated; the default branch covers 'unreadable'.
 */
function prepayFailureText(failure: PrepayFailure): string {
  switch (failure.reason) {
    case 'failedCall':
      return failureMessage(failure);
    case 'refused':
      return failure.mess;
    default:
      return t('payfailed');
  }
}

interface MineOrderInsertProps {
  args?: unknown;
  /** Tests hand in a fake clock for the payment-result poll. */
  pollTimer?: PollTimer;
}

/** The top-up page: coin balance, six offers, payment through the host's WeChat Pay. */
export default function MineOrderInsert({ pollTimer }: MineOrderInsertProps) {
  const { pop } = usePage();
  const alive = useAlive();
  const balance = useCoinBalance();
  const { load: getBalance } = balance;
  const [chosen, setChosen] = useState(SUGGESTED_TILE);
  // From the confirm tap until the host has the payment: a second tap starts nothing.
  const starting = useRef(false);
  // A payment the host was asked for; its reports count only then.
  const hostPaying = useRef(false);
  const balanceTimer = useRef<ReturnType<typeof setTimeout>>();

  const poll = useRef<PayPoll>();
  // Built on the first render and kept by ??=, so a running poll survives redraws. Its callbacks
  // therefore hold the first render's getBalance.
  poll.current ??= new PayPoll({
    timer: pollTimer,
    // A rejected request needs no catch here: PayPoll counts it as not yet paid, and it uses up
    // one of the 16 tries.
    check: async (prepayId) => isPaidAnswer(await FeedingApi.check_wxpay_result({ prepay_id: prepayId })),
    onPaid: () => {
      // Cleared first, so a host report arriving after the payment is confirmed cannot add a
      // failure toast.
      hostPaying.current = false;
      Loading.dismiss();
      showToast(t('paySuccess'));
      EventBusUtils.getInstance().fire(new UserEvnet());
      // A second payment within the delay replaces the pending read, leaving one balance request
      // instead of two.
      clearTimeout(balanceTimer.current);
      balanceTimer.current = setTimeout(() => void getBalance(), BALANCE_AGAIN_MS);
    },
    onGaveUp: () => {
      hostPaying.current = false;
      Loading.dismiss();
      showToast(t('payfailed'));
    },
  });

  useEffect(() => {
    void getBalance();
    const stopListening = HostBridge.onWxPayBack((code) => {
      // Code "0" is left for the poll to confirm with the backend. Other codes count only while
      // this page has a payment with the host.
      if (code === '0' || !hostPaying.current) return;
      Loading.dismiss();
      showToast(t('payfailed'));
      // stop() calls neither onPaid nor onGaveUp and makes late answers void, so the toast above
      // is the only one.
      poll.current?.stop();
    });
    return () => {
      stopListening();
      clearTimeout(balanceTimer.current);
      // The overlays belong to this page's payment: none outlives it.
      if (starting.current || poll.current?.running) Loading.dismiss();
      // Has to follow the running check above, since stopping first would make running false and
      // leave the overlay up.
      poll.current?.stop();
    };
  }, [getBalance]);

  const confirm = async () => {
    if (starting.current) return;
    if (poll.current?.running) {
      // A payment is being checked: show that again rather than starting a second one.
      Loading.show(t('querypaying'), { dismissOnTap: true });
      return;
    }
    // A ref changes at once, so a second tap before the next redraw already sees it; state would
    // still read false there.
    starting.current = true;
    const tile = TOP_UP_TILES[chosen];
    try {
      Loading.show(t('paying'), { dismissOnTap: true });
      let answer: PostResult;
      try {
        // The fourth tile, for example, sends description '¥30' and total 3000.
        answer = await FeedingApi.create_wxpay_info({ description: tile.label, total: tile.coins });
      } catch {
        // prepayOf turns this into 'failedCall', so a rejected request ends in the same toast as a
        // failed answer.
        answer = { kind: 'failure', text: '', timedOut: false };
      }
      // The unmount cleanup has already dismissed the overlay, because starting was still true
      // then.
      if (!alive.current) return;
      const prepay = prepayOf(answer);
      Loading.dismiss();
      if (!prepay.ok) {
        showToast(prepayFailureText(prepay));
        return;
      }
      // An earlier dialog's button may have started a poll during the request. PayPoll.start does
      // nothing while one runs, so that poll would keep this payment from being asked about.
      poll.current?.stop();
      const dialog = showThemeGengerDialog(
        t('paying'),
        t('paymentTips1'),
        () => {
          // After unmount the cleanup has already run, so a poll started now would have nothing to
          // stop it.
          if (!alive.current) return;
          Loading.show(t('querypaying'), { dismissOnTap: true });
          poll.current?.start(prepay.prepayId);
        },
        t('hasPayed'),
      );
      // Set before the host is called, so a report that comes in before wxPay settles is still
      // heard.
      hostPaying.current = true;
      try {
        await HostBridge.wxPay(prepay.pay);
      } catch {
        // The host never took the payment, so its reports stop counting and the dialog goes,
        // leaving no "paid" button to start a pointless poll.
        hostPaying.current = false;
        dialog.close();
        showToast(t('payfailed'));
      }
    } finally {
      // Runs on every way out, the early returns included; otherwise one failed attempt would
      // block the confirm button until the page is reopened.
      starting.current = false;
    }
  };

  // The highlight follows chosen while the badge stays on SUGGESTED_TILE. The band's negative side
  // margins equal the panel's side padding, w(16), so it reaches both edges.
  return (
    <div className="top-up-page">
      <header
        className="top-up-header"
        style={{ background: `${asset('wd-czzx-d@3x.png')} top center / 100% auto no-repeat` }}
      >
        <div className="top-up-bar">
          <button type="button" className="top-up-back" aria-label={t('back')} onClick={() => pop()}>
            <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden>
              <path d="M15 4l-8 8 8 8" stroke="#fff" strokeWidth="2" fill="none" strokeLinecap="round" strokeLinejoin="round" />
            </svg>
          </button>
          <h1>{t('topupcenter')}</h1>
        </div>
        <div style={{ display: 'flex', alignItems: 'center', padding: `${h(6)}px ${w(24)}px ${h(28)}px` }}>
          <div style={{ flex: 1 }}>
            <div style={{ fontSize: sp(14), opacity: 0.95 }}>{t('currentBalance')}</div>
            <BalanceFigure balance={balance} testId="top-up-balance" style={{ fontSize: sp(40), fontWeight: 300, marginTop: h(6) }} />
          </div>
          <CoinPicture size={w(72)} />
        </div>
      </header>

      <section className="top-up-panel" style={{ padding: `${h(22)}px ${w(16)}px ${h(30)}px` }}>
        <div style={{ fontSize: sp(16), fontWeight: 600 }}>{t('topupPrice')}</div>
        <div className="top-up-tiles" style={{ gap: `${h(12)}px ${w(10)}px`, marginTop: h(14) }}>
          {TOP_UP_TILES.map((tile, i) => (
            <button
              key={tile.coins}
              type="button"
              className={`top-up-tile${i === chosen ? ' is-chosen' : ''}`}
              aria-pressed={i === chosen}
              data-testid="top-up-tile"
              onClick={() => setChosen(i)}
            >
              {i === SUGGESTED_TILE ? <span className="top-up-badge">{t('suggest')}</span> : null}
              <span style={{ display: 'flex', alignItems: 'center', gap: 4, fontSize: sp(18), fontWeight: 600 }}>
                <CoinPicture size={sp(18)} />
                {tile.coins}
              </span>
              <span className="top-up-price" style={{ fontSize: sp(13), marginTop: h(4) }}>
                {tile.label}
              </span>
            </button>
          ))}
        </div>

        <div style={{ fontSize: sp(15), fontWeight: 600, marginTop: h(22) }}>{t('warmtips')}</div>
        <div className="top-up-tips" style={{ fontSize: sp(12), marginTop: h(8) }}>
          <div>
            {t('topuptips1')}
            <em>{t('topuptips2')}</em>
          </div>
          <div>{t('topuptips3')}</div>
          <div>{t('topuptips4')}</div>
          <div>{t('topuptips5')}</div>
        </div>

        <div
          className="top-up-band"
          style={{ fontSize: sp(13), margin: `${h(18)}px -${w(16)}px 0`, padding: `${h(8)}px ${w(16)}px` }}
        >
          {t('weprovidepayment')}
        </div>
        <div className="top-up-method" style={{ padding: `${h(14)}px 0`, fontSize: sp(15) }}>
          <WxPayLogo size={sp(24)} />
          <span style={{ flex: 1, marginLeft: w(10) }}>{t('WechatPay')}</span>
          <CheckMark size={sp(20)} />
        </div>

        <button
          type="button"
          className="accent-button top-up-confirm"
          style={{ height: h(50), marginTop: h(16), fontSize: sp(17) }}
          onClick={() => void confirm()}
        >
          {t('ensuretopup')}
        </button>
      </section>
    </div>
  );
}

/**
 * Hidden from screen readers because the method's name stands next to it as text.
 */
function WxPayLogo({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden focusable="false">
      <rect width="24" height="24" rx="5" fill="#22AC38" />
      <path d="M6 12.5l3.5 3.2L18 8" stroke="#fff" strokeWidth="2.4" fill="none" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/**
 * Carries a label, unlike the logo, since nothing else in the row says the method is selected. It
 * is drawn unconditionally, as there is just one method.
 */
function CheckMark({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 20 20" aria-label="✓" role="img">
      <circle cx="10" cy="10" r="10" fill="#1FBBC0" />
      <path d="M5.5 10.3l3 2.8 6-6" stroke="#fff" strokeWidth="2" fill="none" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}
