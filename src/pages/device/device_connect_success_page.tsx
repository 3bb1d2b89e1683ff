/*
 * Lets the user edit the name of a found device and binds it to the account. The arguments are
 * read once into state; the prefix is derived from the found name and the field text changes
 * freely. On confirm, both go with the id into one request, whose answer is sorted into done,
 * refused or failed. Done replaces this page with the pet form, while the other two show a toast
 * and leave the page ready for another try.
 */
import { useState } from 'react';
import { FeedingApi } from '../../common/apis';
import { t } from '../../common/app_localizations';
import { failureMessage } from '../../common/failure_message';
import { usePage } from '../../common/router/page_context';
import { h, sp, w } from '../../common/style/screen_util';
import { AppBar } from '../../common/widget/app_bar';
import { showToast } from '../../common/widget/toast';
import { useSingleFlight } from '../login/use_single_flight';
import { bindRefusedText } from './add_device_messages';
import { ConnectedPicture } from './add_device_pictures';
import { foundDeviceBindRequest, namePrefixOf } from './found_device_name';
import WriteBindingInfoPage from './pet_bind_page';
import { postOutcomeOf } from './post_outcome';
import './add_device.css';

/**
 * Both members are typed as text but still pass through textOf, since a caller can leave one out
 * at run time.
 */
export interface DeviceConnectArgs {
  device_id: string;
  device_name: string;
}

const textOf = (v: unknown) => (typeof v === 'string' ? v : '');

/** The third step of adding a feeder: name the device the host found and bind it to the account. */
export default function DeviceConnectSuccess({ args }: { args: DeviceConnectArgs }) {
  const { navigator } = usePage();
  // The initializer runs on the first render only, so later changes of args do not disturb a name
  // being edited.
  const [start] = useState(() => ({ id: textOf(args.device_id), name: textOf(args.device_name) }));
  // Taken from the found name, not from the field, so editing cannot change it: for 'F1-Feeder' it
  // stays 'F' whatever is typed afterwards.
  const [prefix] = useState(() => namePrefixOf(start.name));
  const [name, setName] = useState(start.name);
  const { busy, run } = useSingleFlight();

  // Goes through run so that a double press sends one binding; busy also disables the button
  // meanwhile.
  const confirm = () =>
    run(async () => {
      const request = foundDeviceBindRequest(start.id, prefix, name);
      // 'data' names the body member whose text explains a refusal; bindRefusedText steps in when
      // that member holds no text. A call without an answer arrives as a value with kind
      // 'failure', not as an exception.
      const outcome = postOutcomeOf(await FeedingApi.bind_device(request), 'data', bindRefusedText());
      // The pet form receives the very request that was bound, so it works with the prefixed name
      // and not the bare field text.
      if (outcome.kind === 'done') void navigator.replace(WriteBindingInfoPage, request);
      else showToast(outcome.kind === 'refused' ? outcome.text : failureMessage(outcome.failure));
    });

  return (
    <>
      <AppBar title="" />
      <div className="page-body" style={{ background: '#fff', textAlign: 'center' }}>
        <div style={{ marginTop: h(43), lineHeight: 0 }}>
          <ConnectedPicture size={w(90)} />
        </div>
        <div style={{ marginTop: h(15), fontSize: sp(18), color: '#333' }}>{t('connectSuccess')}</div>
        <div style={{ marginTop: h(100), padding: `0 ${w(18)}px`, display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <span style={{ fontSize: sp(15), color: '#333' }}>{t('setPersonalName')}</span>
          <input
            className="add-device-field is-light-hint"
            style={{ flex: 'none', width: w(150), border: 0, textAlign: 'right' }}
            aria-label={t('setPersonalName')}
            placeholder={t('enterDeviceName')}
            value={name}
            onChange={(e) => setName(e.target.value)}
          />
        </div>
        <div style={{ margin: `${h(200)}px auto 0`, width: w(260), height: h(50), display: 'flex', alignItems: 'center' }}>
          <button
            type="button"
            className="add-device-button"
            style={{ width: '100%', margin: 0 }}
            disabled={busy}
            onClick={() => void confirm()}
          >
            {t('ensure')}
          </button>
        </div>
      </div>
    </>
  );
}
