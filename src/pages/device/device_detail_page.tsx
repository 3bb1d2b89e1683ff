/*
 * Keeps two copies of the feeder's record for one page. The copy held in state is fixed at the
 * first render and feeds the title and the panel, while the one in a ref is replaced by each
 * PetInfoEvent and handed to the pets and share pages when their buttons are tapped. An event
 * therefore changes what the next opened page receives without redrawing this one.
 */
import { useEffect, useRef, useState } from 'react';
import { t } from '../../common/app_localizations';
import { EventBusUtils, PetInfoEvent } from '../../common/eventbus';
import { usePage } from '../../common/router/page_context';
import { usePreloadWhenIdle } from '../../common/utils/when_idle';
import { h, sp, w } from '../../common/style/screen_util';
import { AppBar } from '../../common/widget/app_bar';
import { PawIcon } from '../../common/widget/paw_icon';
import type { DeviceRecord } from '../../model/records';
import { DeviceFeedView1 } from './device_feed_view1';
import { displayText } from '../../common/display_text';
import { Colors } from '../../common/style/colors';
import { retryingLazy } from '../../common/router/lazy_page';
import { buttonKeys } from '../../common/utils/use_long_press';

// the feeder's pets: their code loads once this page is drawn
const loadPetDetail = () => import('../pet/pet_detail_page');
/**
 * Built on the same loader that the idle preload calls, so the preload and the first opening of
 * the pets page ask for one and the same module.
 */
const PetDetailPage = retryingLazy(loadPetDetail);
const DeviceShareCode = retryingLazy(() => import('../qr_code/device_share_code'));

const PetsIcon = <PawIcon size={24} color={Colors.accent} />;
const ShareIcon = (
  <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden>
    <g fill="#1FBBC0">
      <circle cx="18" cy="5" r="3" />
      <circle cx="6" cy="12" r="3" />
      <circle cx="18" cy="19" r="3" />
    </g>
    <path d="M8.6 10.5l6.8-4M8.6 13.5l6.8 4" stroke="#1FBBC0" strokeWidth="2" />
  </svg>
);

/** The tab label: bold text over a short bright bar when selected. */
function TabLabel({ text, selected, onTap }: { text: string; selected: boolean; onTap: () => void }) {
  // The bar is positioned absolutely and comes before the text, and the text is position:
  // relative, so the text is painted over the bar. Without that the bar would cover the lower part
  // of the letters.
  return (
    <div
      {...buttonKeys(onTap)}
      role="tab"
      aria-selected={selected}
      onClick={onTap}
      style={{ minWidth: w(120), minHeight: h(40), position: 'relative', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      {selected ? (
        <span aria-hidden style={{ position: 'absolute', width: w(88), height: h(10), bottom: h(10), background: '#38E3E9', borderRadius: 2 }} />
      ) : null}
      <span style={{ position: 'relative', fontWeight: 700, fontSize: sp(selected ? 22 : 18), color: selected ? '#333' : Colors.grey, whiteSpace: 'nowrap' }}>
        {text}
      </span>
    </div>
  );
}

/** One feeder: its name, the pets and share actions, and the feed panel. */
export default function DeviceDetailPage({ args }: { args: { deviceInfo: DeviceRecord } }) {
  // The initializer runs at the first render, so a later change of args does not reach the title
  // or the panel.
  const [built] = useState(() => args.deviceInfo);
  // The actions read the newest record when tapped; the title and panel keep the one they were built with.
  const current = useRef<DeviceRecord>(args.deviceInfo);
  const [tabIndex, setTabIndex] = useState(0);

  // The arrow has no braces because it returns what on() gives back, and React runs that as the
  // cleanup. With braces and no return, the listener would outlive the page.
  useEffect(
    () =>
      EventBusUtils.getInstance().on(PetInfoEvent, (event) => {
        // Writing to a ref causes no render, which is enough here because the record is read at
        // the tap.
        current.current = event.deviceInfo;
      }),
    [],
  );

  const { navigator } = usePage();
  usePreloadWhenIdle([loadPetDetail]);
  // The ref is read inside the handler, so an event that came after the last render still counts.
  const openPets = () => void navigator.push(PetDetailPage, { deviceInfo: current.current });
  const openShare = () => void navigator.push(DeviceShareCode, { deviceInfo: current.current });

  const actions = (
    <div style={{ display: 'flex', gap: 6 }}>
      <button type="button" className="icon-button" aria-label={t('petList')} onClick={openPets}>
        {PetsIcon}
      </button>
      <button type="button" className="icon-button" aria-label={t('deviceShare')} onClick={openShare}>
        {ShareIcon}
      </button>
    </div>
  );

  const name = displayText(built?.name);
  return (
    <>
      <AppBar title={name} action={actions} />
      <div className="page-body" style={{ background: '#F7F8FA' }}>
        <div role="tablist" style={{ background: '#fff', padding: `${h(10)}px ${w(20)}px ${h(15)}px`, display: 'flex' }}>
          <TabLabel text={t('petFoodBowl')} selected={tabIndex === 0} onTap={() => setTabIndex(0)} />
        </div>
        {built ? <DeviceFeedView1 deviceInfo={built} /> : null}
      </div>
    </>
  );
}
