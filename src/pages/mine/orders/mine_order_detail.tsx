/*
 * Loads one order by its number and shows its amount, kind, time and remark. The load runs on
 * opening, again on each OrderEvent, and from the retry button when there is nothing to show. A
 * failed or unreadable answer leaves the order on screen untouched and raises a toast. The refund
 * button passes the loaded order itself to MineOrderRefund, not just its number.
 */
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { FeedingApi } from '../../../common/apis';
import { t } from '../../../common/app_localizations';
import { EventBusUtils, OrderEvent } from '../../../common/eventbus';
import type { PageProps } from '../../../common/router/navigator';
import { useAlive, usePage } from '../../../common/router/page_context';
import { h, sp, w } from '../../../common/style/screen_util';
import { AppBar } from '../../../common/widget/app_bar';
import { MyClipper } from '../../../common/widget/order_header_clip';
import { failureMessage } from '../../../common/failure_message';
import { showToast } from '../../../common/widget/toast';
import { failureTextOf } from '../../../network/failure_text';
import type { OrderRecord } from '../../../model/records';
import MineOrderRefund from '../refund/mine_order_refund';
import {
  asOrder,
  coinsOf,
  isRefundable,
  isRefunded,
  kindOf,
  kindWordOf,
  ORDER_KIND,
  orderNumOf,
  remarkTextOf,
  signedAmountOf,
  timeTextOf,
  truncateText,
  UNREADABLE_AMOUNT,
  yuanOf,
} from './order_rules';
import './orders.css';
import { Colors } from '../../../common/style/colors';

export interface MineOrderDetailArgs {
  /** The order's "num". */
  orderId: string;
}

/** One order under its curved header; a spend that was not refunded offers a refund. */
export default function MineOrderDetail({ args }: PageProps<MineOrderDetailArgs>) {
  const { navigator } = usePage();
  const alive = useAlive();
  // Without the fallback, missing args would turn into the text "undefined" and be sent as an
  // order number.
  const orderId = String(args?.orderId ?? '');
  const [order, setOrder] = useState<OrderRecord>();
  // The kind word and the remark are state, not values computed while drawing, because a reload
  // that yields no new word keeps the earlier one.
  const [kindWord, setKindWord] = useState('');
  const [remarkText, setRemarkText] = useState('');
  // Set when the newest load failed, so a page with nothing to show offers to load again.
  const [loadFailed, setLoadFailed] = useState(false);

  // Gets the order and changes the page only once the answer proves readable. Its identity depends
  // on orderId and alive alone, which matters because the effect below runs again whenever this
  // function changes.
  const getOrderDetail = useCallback(async () => {
    let body: unknown;
    try {
      // The body is treated as the order itself, with no envelope unpacked first. A refusal
      // arrives in the same place, which is why mess is read from this same body further down.
      body = (await FeedingApi.order_detail(orderId)).data;
    } catch (error) {
      // The order shown stays; the client has logged the failure.
      if (!alive.current) return;
      // Shows the retry button only if no order has been loaded. With an order on screen, the
      // toast is the only visible sign of the failure.
      setLoadFailed(true);
      showToast(failureMessage(failureTextOf(error)));
      return;
    }
    // The page may have gone while the call was running. Past this point the answer is used to set
    // state or show a toast, so the check has to come first.
    if (!alive.current) return;
    const next = asOrder(body);
    if (!next) {
      // Not an order (a refusal, say): keep what is shown and say why.
      const mess = (body as { mess?: unknown } | null)?.mess;
      // An answer that arrived but is not an order counts as a failed load too, so an empty page
      // still offers a retry.
      setLoadFailed(true);
      showToast(typeof mess === 'string' && mess ? mess : t('netWorkError'));
      return;
    }
    // Clears an earlier failure, so the flag describes the latest finished load and not some load
    // in the past.
    setLoadFailed(false);
    setOrder(next);
    const word = kindWordOf(next);
    // An undefined word is skipped, so the header and the type row keep the last known word and do
    // not go blank.
    if (word !== undefined) setKindWord(word);
    // The previous remark comes from the updater. Reading remarkText directly would make it a
    // dependency, and each new remark would then recreate this function, rerun the effect and load
    // the order again.
    setRemarkText((previous) => remarkTextOf(next, { payback: t('payback'), toTheOrder: t('toTheOrder') }, previous));
  }, [orderId, alive]);

  // Subscribes before the first load, so an OrderEvent raised during that load still triggers
  // another one. A changed orderId makes a new getOrderDetail, which drops the old subscription,
  // subscribes again and loads the new order.
  useEffect(() => {
    const off = EventBusUtils.getInstance().on(OrderEvent, () => void getOrderDetail());
    void getOrderDetail();
    // Returned as the effect's cleanup. Without it, a closed page would go on requesting its order
    // at each event.
    return off;
  }, [getOrderDetail]);

  // Both lines run on every render, including those before the first load, so the helpers have to
  // accept an undefined order. The result of isRefunded picks the header's colour, grey or teal.
  const refunded = isRefunded(order);
  // Undefined stands for an amount that cannot be read. The price row, drawn for top-ups only,
  // then shows UNREADABLE_AMOUNT and does not pass the value to yuanOf.
  const coins = coinsOf(order);

  return (
    <div className="order-detail-page">
      <AppBar title={t('paydetail')} />
      <div className="order-detail-body" style={{ padding: `${h(15)}px ${w(15)}px` }}>
        {order ? (
          <>
            <div className="order-detail-card" data-testid="order-detail">
              <MyClipper height={h(150)} rise={h(50)} color={refunded ? '#CCCCCC' : '#1FBBC0'}>
                <div className="order-detail-head" style={{ paddingBottom: h(30) }}>
                  <div style={{ fontSize: sp(15) }}>
                    {t('ecorn')}
                    {kindWord}
                  </div>
                  <div data-testid="order-amount" style={{ fontSize: sp(32), fontWeight: 700, marginTop: h(6) }}>
                    {signedAmountOf(order)}
                  </div>
                </div>
              </MyClipper>
              <div style={{ padding: `${h(6)}px ${w(18)}px ${h(16)}px`, fontSize: sp(14) }}>
                <Row label={t('orderType')}>
                  {kindWord}
                  {t('order')}
                </Row>
                <Row label={t('orderNum')}>{truncateText(orderNumOf(order))}</Row>
                {kindOf(order) === ORDER_KIND.topUp ? (
                  <Row label={t('topupPrice')}>
                    <span style={{ color: Colors.errorText }}>¥{coins === undefined ? UNREADABLE_AMOUNT : yuanOf(coins)}</span>
                  </Row>
                ) : null}
                <Row label={t('tradetime')}>{timeTextOf(order)}</Row>
                <Row label={t('orderRemark')}>
                  <span className="order-detail-remark" data-testid="order-remark">
                    {remarkText}
                  </span>
                </Row>
              </div>
            </div>
            {isRefundable(order) ? (
              <div style={{ display: 'flex', justifyContent: 'center', marginTop: h(40) }}>
                <button
                  type="button"
                  className="order-refund-button"
                  style={{ minWidth: w(300), minHeight: h(50), fontSize: sp(17) }}
                  onClick={() => void navigator.push(MineOrderRefund, order)}
                >
                  {t('sendPayBack')}
                </button>
              </div>
            ) : null}
          </>
        ) : loadFailed ? (
          <button type="button" className="order-list-retry" onClick={() => void getOrderDetail()}>
            {t('loadFailedRetry')}
          </button>
        ) : null}
      </div>
    </div>
  );
}

/**
 * Uses a minimum height, not a fixed one, so a row can grow when its content, such as a long
 * remark, takes more than one line.
 */
function Row({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className="order-detail-row" style={{ minHeight: h(46), padding: `${h(6)}px 0` }}>
      <span>{label}</span>
      {children}
    </div>
  );
}
