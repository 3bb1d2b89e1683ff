/*
 * Draws the refund form for one order and sends the request. The kind word, application time and
 * account phone are taken once when the page opens, while the reason and SMS code are state that
 * changes with typing. Submitting runs the form checks, then the already-refunded check, then one
 * backend call, and stops at the first that fails. Only a body "code" of 200 fires an OrderEvent
 * and pops the page; the refusals and failures show a toast and leave the form open for another
 * try.
 */
import TextArea from 'antd-mobile/es/components/text-area';
import { useState, type ReactNode } from 'react';
import { FeedingApi, type PostResult } from '../../../common/apis';
import { t } from '../../../common/app_localizations';
import { EventBusUtils, OrderEvent } from '../../../common/eventbus';
import type { PageProps } from '../../../common/router/navigator';
import { useAlive, usePage } from '../../../common/router/page_context';
import { h, sp, w } from '../../../common/style/screen_util';
import { AppBar } from '../../../common/widget/app_bar';
import { failureMessage } from '../../../common/failure_message';
import { showToast } from '../../../common/widget/toast';
import { configs } from '../../../model/store';
import type { OrderRecord, UserInfo } from '../../../model/records';
import { envelopeOf } from '../../../network/envelope';
import { isFailureText } from '../../../network/failure_text';
import { BlackTextFieldWidget } from '../../login/black_text_field_widget';
import { dropFocusOutsideFields } from '../../login/drop_focus';
import { requestSmsCode } from '../../login/sms_request';
import { useSingleFlight } from '../../login/use_single_flight';
import { isRefunded, kindWordOf, orderNumOf, truncateText } from '../orders/order_rules';
import { applicationTimeOf, checkRefundForm, maskPhone, refusalTextOf } from './refund_rules';
import './refund.css';

// The same Chinese hint in every language.
const REASON_HINT = '请填写退款原因';

interface MineOrderRefundProps extends PageProps<OrderRecord> {
  /** Tests hand in a fixed clock. */
  now?: () => Date;
}

/**
 * Checks the stored fields at run time, since the type argument alone proves nothing about saved
 * data. A missing phone becomes '', which checkRefundForm later refuses; a missing or empty
 * country code becomes '+86'.
 */
function storedUser(): { phone: string; countryCode: string } {
  const user = configs().get<UserInfo>('user_info');
  const phone = typeof user?.phone === 'string' ? user.phone : '';
  const countryCode = typeof user?.country_code === 'string' && user.country_code ? user.country_code : '+86';
  return { phone, countryCode };
}

/** Asks for a refund of a spend order, with a reason and an SMS code sent to the account's phone. */
export default function MineOrderRefund({ args, now = () => new Date() }: MineOrderRefundProps) {
  const { pop } = usePage();
  const alive = useAlive();
  const order = args;
  const [kindWord] = useState(() => kindWordOf(order) ?? '');
  // Fixed on the first render, so the time shown does not move with each key typed. It is display
  // only: the request does not carry it.
  const [applicationTime] = useState(() => applicationTimeOf(now()));
  // One reading serves the masked label, the SMS request and the form check, so all three keep to
  // the same number while the page is open.
  const [{ phone, countryCode }] = useState(storedUser);
  const [reason, setReason] = useState('');
  const [code, setCode] = useState('');
  const { busy, run } = useSingleFlight();

  const submit = () =>
    run(async () => {
      // The last failing check wins: with reason and code both empty but a phone present, the
      // message is 'verifynotempty', not 'reasonnotempty'.
      const message = checkRefundForm({ reason, code, phone });
      if (message) {
        showToast(t(message), { centred: true });
        return;
      }
      // Judged from the order record handed to the page, so an order already refunded costs no
      // request.
      if (isRefunded(order)) {
        showToast(t('payback'));
        return;
      }
      let answer: PostResult;
      try {
        answer = await FeedingApi.order_refund({ order_num: orderNumOf(order), remark: reason, code });
      } catch {
        // A rejected call takes the shape of a failed answer, so both share the failure branch
        // below.
        answer = { kind: 'failure', text: '', timedOut: false };
      }
      // The page may have closed during the call; a late answer must not show a toast or pop
      // whatever page is there now.
      if (!alive.current) return;
      if (isFailureText(answer)) {
        showToast(failureMessage(answer));
        return;
      }
      const envelope = envelopeOf<unknown>(answer);
      // This is the "code" inside the body. A refusal can arrive with HTTP status 200, so the
      // transport status would not tell the two apart.
      if (envelope?.code === 200) {
        EventBusUtils.getInstance().fire(new OrderEvent());
        pop();
        return;
      }
      // A refusal with mess 'no' and data null shows 'no'. If both are empty, refusalTextOf gives
      // '' and the || falls back to the network text, as does an answer with no envelope.
      showToast(envelope ? refusalTextOf(envelope) || t('netWorkError') : t('netWorkError'));
    });

  // The masked phone is only a label, '12345678901' showing as '123****8901'; requestSmsCode gets
  // the full number.
  return (
    <div className="refund-page">
      <AppBar title={t('sendPayBack')} />
      <div
        className="refund-body"
        style={{ padding: `${h(12)}px ${w(15)}px ${h(30)}px` }}
        onClick={dropFocusOutsideFields}
      >
        <Card title={t('refundInfo')}>
          <Row label={t('orderType')}>
            {kindWord}
            {t('order')}
          </Row>
          <Row label={t('orderNum')}>{truncateText(orderNumOf(order))}</Row>
          <Row label={t('refundDestitaion')}>{t('destitaionTips1')}</Row>
          <Row label={t('ApplicationTime')}>
            <span data-testid="application-time">{applicationTime}</span>
          </Row>
          <Row label={t('paymentdate')}>{t('paymentTips2')}</Row>
        </Card>

        <Card title={t('refundReason')}>
          <div className="refund-reason" style={{ marginTop: h(12), padding: `${h(8)}px ${w(10)}px`, minHeight: h(80) }}>
            <TextArea
              aria-label={t('refundReason')}
              placeholder={REASON_HINT}
              value={reason}
              onChange={setReason}
              rows={3}
              autoSize={{ minRows: 3, maxRows: 4 }}
              autoFocus
            />
          </div>
        </Card>

        <Card title={t('refundmaninfo')}>
          <div className="refund-code-row" style={{ marginTop: h(12) }}>
            <BlackTextFieldWidget
              label={maskPhone(phone)}
              hint={t('phoneCode')}
              sms
              value={code}
              onChange={setCode}
              onSendCode={() => requestSmsCode(phone, countryCode, t('rightPhone'))}
            />
          </div>
        </Card>

        <div style={{ display: 'flex', justifyContent: 'center', marginTop: h(30) }}>
          <button
            type="button"
            className="accent-button refund-submit"
            disabled={busy}
            style={{ minWidth: w(300), minHeight: h(50), fontSize: sp(17) }}
            onClick={() => void submit()}
          >
            {t('submitRequest')}
          </button>
        </div>
      </div>
    </div>
  );
}

function Card({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="refund-card" style={{ padding: `${h(14)}px ${w(15)}px`, marginBottom: h(12) }}>
      <h2 style={{ fontSize: sp(16) }}>{title}</h2>
      {children}
    </section>
  );
}

/**
 * The height is a minimum, so a long value can wrap and stretch the row instead of being cut.
 */
function Row({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className="refund-row" style={{ minHeight: h(40), fontSize: sp(14) }}>
      <span>{label}</span>
      <span style={{ textAlign: 'right' }}>{children}</span>
    </div>
  );
}
