/*
 * Turns the text of a scanned code into a bind request and sends it on a button press. The text is
 * parsed once, and the result decides the layout: a device card with two bind buttons, or an alert
 * with the decline button alone. Both bind buttons send the same request. Success pops the page
 * with "reload" for whoever pushed it; a refusal or failure shows a toast and keeps the page open
 * for another try.
 */
import { useState } from 'react';
import { FeedingApi } from '../../common/apis';
import { t } from '../../common/app_localizations';
import { failureMessage } from '../../common/failure_message';
import { usePage } from '../../common/router/page_context';
import { h, sp, w } from '../../common/style/screen_util';
import { AppBar } from '../../common/widget/app_bar';
import { showToast } from '../../common/widget/toast';
import type { PageResult } from '../../model/records';
import { FeederPicture } from '../device/add_device_pictures';
import { bindRefusedText } from '../device/add_device_messages';
import { postOutcomeOf } from '../device/post_outcome';
import { useSingleFlight } from '../login/use_single_flight';
import { notShareCodeText, readShareCode, shareBindRequest } from './share_code_read';
import '../device/add_device.css';
import './qr_scan.css';

export interface DeviceBindArgs {
  /** The text the scanner read, exactly as read. */
  text: string;
}

function DeviceCard({ heading, name }: { heading: string; name: string }) {
  return (
    <div className="share-bind-card" data-testid="shared-device">
      <FeederPicture width={w(36.5)} />
      <div style={{ minWidth: 0 }}>
        <div style={{ fontSize: sp(16), color: '#333' }}>{heading}</div>
        <div className="name">{name}</div>
      </div>
    </div>
  );
}

/** Binds a device that another account shared, from the text of its share code. */
export default function DeviceBindPage({ args }: { args: DeviceBindArgs }) {
  const { pop } = usePage();
  // The lazy initializer parses on the first render only, so the card and the request use the same
  // result; a later change of args.text is not picked up.
  const [code] = useState(() => readShareCode(args.text));
  // One flight is shared by both bind buttons, so a binding started with one also blocks the
  // other.
  const { busy, run } = useSingleFlight();

  const bind = () =>
    run(async () => {
      // Narrows the type for the request below; the bind buttons are rendered only when there is a
      // code.
      if (!code) return;
      // The 'data' argument names the body field that holds the refusal text. A body with code 404
      // and data "设备不存在" comes out as refused with that text, even under HTTP 200.
      const outcome = postOutcomeOf(await FeedingApi.bind_device(shareBindRequest(code)), 'data', bindRefusedText());
      // The scanner page waits for this result and closes itself in turn when it is "reload".
      if (outcome.kind === 'done') pop({ result: 'reload' } satisfies PageResult);
      else showToast(outcome.kind === 'refused' ? outcome.text : failureMessage(outcome.failure));
    });

  // With a label alone this is a filled button that binds. The outline variant ignores busy, so
  // declining stays possible while a binding is pending.
  const button = (label: string, outline = false, onTap: () => void = () => void bind()) => (
    <button
      type="button"
      className={`add-device-button${outline ? ' is-outline' : ''}`}
      style={{ width: w(330), margin: 0 }}
      disabled={!outline && busy}
      onClick={onTap}
    >
      {label}
    </button>
  );

  return (
    <>
      <AppBar title={t('bindDevice')} />
      <div className="page-body" style={{ padding: `0 ${w(20)}px`, boxSizing: 'border-box', background: '#fff' }}>
        <div style={{ height: h(37.5) }} />
        {code ? (
          <>
            <div style={{ fontSize: sp(16), color: '#333' }}>{t('scaleSuccess')}</div>
            <div style={{ height: h(19.5) }} />
            <DeviceCard heading={t('zelVuzizDevice')} name={code.name} />
          </>
        ) : (
          <div role="alert" className="error-text" style={{ fontSize: sp(16) }}>
            {notShareCodeText()}
          </div>
        )}
        <div style={{ height: h(119.5) }} />
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: h(16) }}>
          {code ? button(t('bindAsRemote')) : null}
          {code ? button(t('bindAsScreen')) : null}
          {button(t('notBind'), true, () => pop())}
        </div>
      </div>
    </>
  );
}
