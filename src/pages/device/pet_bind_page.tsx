/*
 * Collects the pet's name, breed, sex, age and weight for the feeder being added and posts them
 * together with the device id. Each field and sex button writes into one form object through edit,
 * and nothing is checked until the confirm button calls save. There petSaveRequest either turns
 * the form into a request or names the failed field, the request goes out behind a loading
 * indicator, and postOutcomeOf decides between leaving the page and showing a toast.
 */
import { useState } from 'react';
import { FeedingApi, type PostResult } from '../../common/apis';
import { t } from '../../common/app_localizations';
import { failureMessage } from '../../common/failure_message';
import { DeviceEvent, EventBusUtils } from '../../common/eventbus';
import { usePage } from '../../common/router/page_context';
import { w } from '../../common/style/screen_util';
import { Loading } from '../../common/utils/loading';
import { AppBar } from '../../common/widget/app_bar';
import { showToast } from '../../common/widget/toast';
import { useSingleFlight } from '../login/use_single_flight';
import { badAgeText, badWeightText, notSavedText } from '../pet/pet_messages';
import { AddDeviceRow } from './add_device_row';
import type { BindRequest } from './found_device_name';
import { EMPTY_PET_FORM, petSaveRequest, type PetBindForm } from './pet_bind_form';
import { postOutcomeOf } from './post_outcome';
import './add_device.css';

/** The last step of adding a feeder: the pet it feeds. */
export default function WriteBindingInfoPage({ args }: { args: BindRequest }) {
  const { pop } = usePage();
  // Fixed at the first render, so later changes to args do not reach the form. An id that is
  // missing or not a string becomes the empty text.
  const [deviceId] = useState(() => (typeof args.device_id === 'string' ? args.device_id : ''));
  const [form, setForm] = useState<PetBindForm>(EMPTY_PET_FORM);
  const { run } = useSingleFlight();
  // Merges into the latest form rather than the rendered one, so two edits before a re-render both
  // survive.
  const edit = (change: Partial<PetBindForm>) => setForm((f) => ({ ...f, ...change }));

  const save = () =>
    run(async () => {
      // The check runs before the loading indicator appears, so a rejected form sends nothing and
      // keeps what was typed. Any failure other than the age is reported with the weight text.
      const check = petSaveRequest(deviceId, form);
      if (!check.ok) {
        showToast(check.failed === 'age' ? badAgeText() : badWeightText());
        return;
      }
      Loading.show(t('doing'), { dismissOnTap: true });
      let result: PostResult | undefined;
      // The indicator goes away even when the call throws; in that case the lines after the block
      // do not run.
      try {
        result = await FeedingApi.aou_pet_info(check.request);
      } finally {
        Loading.dismissSoon();
      }
      // A pet save is explained by "mess": an answer with code 400 and mess "bad age" shows "bad
      // age", and notSavedText steps in when the answer has no text.
      const outcome = postOutcomeOf(result, 'mess', notSavedText());
      if (outcome.kind === 'done') {
        // Only a successful save leaves the page, and the event is fired after the pop.
        pop('');
        EventBusUtils.getInstance().fire(new DeviceEvent());
      } else {
        showToast(outcome.kind === 'refused' ? outcome.text : failureMessage(outcome.failure));
      }
    });

  // The chosen button is disabled, so a tap can switch the sex but not clear it.
  const sexButton = (gender: 1 | 0, label: string) => {
    const chosen = form.gender === gender;
    return (
      <button
        type="button"
        className={`sex-button${chosen ? ' is-chosen' : ''}`}
        aria-pressed={chosen}
        disabled={chosen}
        onClick={() => edit({ gender })}
      >
        {label}
      </button>
    );
  };

  return (
    <>
      <AppBar title={t('enterBindInfo')} />
      <div className="page-body add-device-page">
        <div className="add-device-heading">{t('petInfo')}</div>
        <AddDeviceRow label={t('petName')} required fieldClass="is-dark-hint" value={form.name} onChange={(name) => edit({ name })} />
        <AddDeviceRow label={t('petType')} required fieldClass="is-dark-hint" value={form.breed} onChange={(breed) => edit({ breed })} />
        <div className="add-device-row">
          <span className="add-device-label">
            {t('petSex')}
            <span className="required">*</span>
          </span>
          <span style={{ marginLeft: 'auto', display: 'flex', flex: `0 1 ${w(260)}px`, minWidth: 0 }}>
            {sexButton(1, t('petMale'))}
            {sexButton(0, t('petFeMale'))}
          </span>
        </div>
        <AddDeviceRow label={t('petOld')} inputMode="numeric" fieldClass="is-dark-hint" value={form.ageText} onChange={(ageText) => edit({ ageText })} />
        <AddDeviceRow label={t('petWeight')} inputMode="decimal" fieldClass="is-dark-hint" value={form.weightText} onChange={(weightText) => edit({ weightText })} />
        <button type="button" className="add-device-button" style={{ width: w(160) }} onClick={() => void save()}>
          {t('confirmBind')}
        </button>
      </div>
    </>
  );
}
