/*
 * Loads the user's orders, drops the entries that cannot be read and draws the rest as cards in a
 * virtual list. Opening the page, an OrderEvent, a pull and the retry button all go through
 * getOrderList, and LatestOnly lets only the newest of overlapping loads change the page. The
 * outcome is kept as one ReadState, so a failed reload can leave the earlier list in place.
 * Tapping a card opens the detail page with the order number alone, and that page loads the order
 * for itself.
 */
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import PullToRefresh from 'antd-mobile/es/components/pull-to-refresh';
import { FeedingApi } from '../../../common/apis';
import { isEnglish, t, useTextsVersion } from '../../../common/app_localizations';
import { EventBusUtils, OrderEvent } from '../../../common/eventbus';
import { failureMessage } from '../../../common/failure_message';
import { lastKnown, readFailed, readLoaded, readLoading, type ReadState } from '../../../common/read_state';
import { useAlive, usePage } from '../../../common/router/page_context';
import { h, sp, useScreenSize, w } from '../../../common/style/screen_util';
import { AppBar } from '../../../common/widget/app_bar';
import { showToast } from '../../../common/widget/toast';
import { VirtualRows } from '../../../common/widget/virtual_rows';
import type { OrderRecord } from '../../../model/records';
import { envelopeOf } from '../../../network/envelope';
import { failureTextOf } from '../../../network/failure_text';
import { LatestOnly } from '../../home/latest_only';
import MineOrderDetail from './mine_order_detail';
import { OrderPicture } from './order_picture';
import {
  asOrder,
  coinsOf,
  isRefunded,
  kindOf,
  kindWordOf,
  ORDER_KIND,
  orderNumOf,
  timeTextOf,
  truncateText,
  UNREADABLE_AMOUNT,
  yuanOf,
} from './order_rules';
import { Colors } from '../../../common/style/colors';
import './orders.css';
import { buttonKeys } from '../../../common/utils/use_long_press';

function unreadableOrdersText(): string {
  return isEnglish() ? "The orders couldn't be read, please try again later" : '订单信息无法读取，请稍后重试';
}

/** The user's coin orders, one card each; reloads when a refund was asked. */
export default function MineOrderListHome() {
  const { navigator } = usePage();
  const alive = useAlive();
  const [read, setRead] = useState<ReadState<OrderRecord[]>>({ status: 'loading' });
  // Kept in a ref so that all loads of this page share one instance; a new one per render could
  // not tell an older load from a newer one.
  const loads = useRef(new LatestOnly());

  // Loads the list and settles read as loaded or failed, unless the page has gone or a newer load
  // has begun. Failures are handled inside, so the promise PullToRefresh waits for still resolves
  // and its indicator can close.
  const getOrderList = useCallback(async () => {
    // Has to come before the request. If a pull starts load 2 while load 1 is waiting, current()
    // of load 1 turns false and its late answer is ignored.
    const current = loads.current.begin();
    setRead((r) => readLoading(r));
    // Callers check alive and current() before calling this; otherwise an outdated load could mark
    // the newer one as failed or show a message for it.
    const failed = (message: string) => {
      // The list shown stays; the client has logged a failed call.
      setRead((r) => readFailed(r));
      showToast(message);
    };
    try {
      const envelope = envelopeOf<unknown>(await FeedingApi.order_list());
      // An outdated load leaves without touching read, even if it succeeded. The state stays as
      // the newer load set it, and that load settles it.
      if (!alive.current || !current()) return;
      // Also covers an answer that is no envelope at all, since undefined is not 200. Below this
      // block envelope is known to exist.
      if (envelope?.code !== 200) {
        failed(typeof envelope?.mess === 'string' && envelope.mess ? envelope.mess : t('netWorkError'));
        return;
      }
      // Code 200 with data that is not a list, null for instance, counts as a failure and not as
      // an empty list.
      if (!Array.isArray(envelope.data)) {
        failed(t('netWorkError'));
        return;
      }
      // An entry without an order number cannot be opened: it is left out.
      const orders = envelope.data.map(asOrder).filter((o): o is OrderRecord => o !== undefined);
      // Orders none of which can be read are not "no orders".
      if (orders.length === 0 && envelope.data.length > 0) {
        // With 5 entries of which 2 are unreadable, 3 cards are shown and nothing is said. With 3
        // entries that are all unreadable, the load fails with this text. An empty answer passes
        // the check and loads as an empty list.
        failed(unreadableOrdersText());
        return;
      }
      setRead(readLoaded(orders));
    } catch (error) {
      // The same two checks as after the call, because a rejection can come just as late as an
      // answer. A failure of an outdated load stays silent.
      if (alive.current && current()) failed(failureMessage(failureTextOf(error)));
    }
  }, [alive]);

  // Subscribes first and then loads, so an event during the first load is not missed. The order
  // also holds for the cleanup: off stops new loads from events, then cancelAll outdates those
  // still running.
  useEffect(() => {
    const stopLoads = loads.current;
    const off = EventBusUtils.getInstance().on(OrderEvent, () => void getOrderList());
    void getOrderList();
    return () => {
      off();
      stopLoads.cancelAll();
    };
  }, [getOrderList]);

  // Falls back to an empty array while no list has been loaded, so the rows below can be counted
  // without a check. The retry button appears only when a load failed and no earlier list exists.
  const orders = lastKnown(read) ?? [];
  // Keeps the same function between renders. An inline function would be a new prop each time, and
  // the memo on OrderCard would then never skip a card.
  const openOrder = useCallback(
    (order: OrderRecord) => void navigator.push(MineOrderDetail, { orderId: orderNumOf(order) }),
    [navigator],
  );

  // The row height h(132) stands for a card of h(120) plus its bottom margin of h(12); change them
  // together, or the rows drift from their computed places. The index in keyOf keeps keys unique
  // when an order number occurs twice: number 77 at places 0 and 1 gives 77-0 and 77-1.
  return (
    <div className="order-list-page">
      <AppBar title={t('myOrder')} />
      <div className="order-list-body">
        <PullToRefresh onRefresh={getOrderList}>
          <div style={{ padding: `${h(12)}px ${w(15)}px` }}>
            {read.status === 'failed' && read.last === undefined ? (
              <button type="button" className="order-list-retry" onClick={() => void getOrderList()}>
                {t('loadFailedRetry')}
              </button>
            ) : null}
            <VirtualRows count={orders.length} rowHeight={h(132)} keyOf={(i) => `${orderNumOf(orders[i])}-${i}`}>
              {(i) => <OrderCard order={orders[i]} onOpen={openOrder} />}
            </VirtualRows>
          </div>
        </PullToRefresh>
      </div>
    </div>
  );
}

// memo: rows already in view are not drawn again while the list scrolls
const OrderCard = memo(function OrderCard({ order, onOpen }: { order: OrderRecord; onOpen: (order: OrderRecord) => void }) {
  // a card kept by the memo still takes a new table's texts and a new screen size
  useTextsVersion();
  useScreenSize();
  // The refunded flag sets both the word and its colour at the top right, so the two cannot
  // disagree.
  const refunded = isRefunded(order);
  // Tested against undefined and not for truthiness, so an amount of 0 is shown as 0 and only an
  // unreadable one as UNREADABLE_AMOUNT.
  const coins = coinsOf(order);
  return (
    <div
      className="order-card"
      {...buttonKeys(() => onOpen(order))}
      data-testid="order-card"
      data-order-num={orderNumOf(order)}
      style={{ height: h(120), padding: `${h(14)}px ${w(15)}px`, marginBottom: h(12) }}
      onClick={() => onOpen(order)}
    >
      <div className="order-card-row" style={{ fontSize: sp(13) }}>
        <span className="order-grey">{timeTextOf(order)}</span>
        <span style={{ color: refunded ? '#767676' : Colors.accentText }}>{refunded ? t('payback') : t('completed')}</span>
      </div>
      <div className="order-card-row">
        <div style={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
          <OrderPicture size={w(36)} />
          <div style={{ marginLeft: w(10), minWidth: 0 }}>
            <div style={{ fontSize: sp(15), fontWeight: 600 }}>
              {t('ecorn')}
              {kindWordOf(order) ?? ''}
            </div>
            <div className="order-grey order-card-num" style={{ fontSize: sp(12), marginTop: h(4) }}>
              {t('orderNum')}：{truncateText(orderNumOf(order))}
            </div>
          </div>
        </div>
        <div style={{ textAlign: 'right', flex: 'none' }}>
          <div style={{ fontSize: sp(18), fontWeight: 600 }}>{coins ?? UNREADABLE_AMOUNT}</div>
          {kindOf(order) === ORDER_KIND.topUp ? (
            <div className="order-grey" style={{ fontSize: sp(12), marginTop: h(4) }}>
              {t('payfor')}：{t('money')}
              {coins === undefined ? UNREADABLE_AMOUNT : yuanOf(coins)}
            </div>
          ) : null}
        </div>
      </div>
    </div>
  );
});
