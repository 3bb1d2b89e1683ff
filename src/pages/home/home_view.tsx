/*
 * Draws the home tab and keeps its device list in step with the backend. Mounting, a pull, a call
 * through the ref, a device event, a return from a device page and an answered delete all lead to
 * `getDeviceInfo`, which alone writes `read`. The count, the loading or retry card and the device
 * cards are derived from that state, so a failed reload leaves the last list visible. Loads can
 * overlap and outlive the tab, so a result counts only after the `alive` and `LatestOnly` checks.
 */
import { forwardRef, useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import PullToRefresh from 'antd-mobile/es/components/pull-to-refresh';
import type { PullStatus } from 'antd-mobile/es/components/pull-to-refresh';
import { t } from '../../common/app_localizations';
import { FeedingApi } from '../../common/apis';
import { MessagesController, putController } from '../../common/controller';
import { DownloadUtils } from '../../common/download_utils';
import { DeviceEvent, EventBusUtils } from '../../common/eventbus';
import { usePage, useAlive } from '../../common/router/page_context';
import { usePreloadWhenIdle } from '../../common/utils/when_idle';
import { retryingLazy } from '../../common/router/lazy_page';
import { Colors } from '../../common/style/colors';
import { h, sp, w } from '../../common/style/screen_util';
import { showModal, type ModalHandle } from '../../common/widget/modal';
import { showToast } from '../../common/widget/toast';
import { HostBridge } from '../../host/host_bridge';
import type { DeviceRecord } from '../../model/records';
import { envelopeOf } from '../../network/envelope';
import { lastKnown, readFailed, readLoaded, readLoading, type ReadState } from '../../common/read_state';
import { takePrefetchedDeviceList } from './device_list_prefetch';
import { loadDeviceList, type DeviceList } from './device_list_load';
import { deviceTapOf } from './device_tap';
import { AddCircleIcon, AddIcon, CloseIcon } from './home_icons';
import { LatestOnly } from './latest_only';
import { refreshStamp } from './refresh_stamp';
import { useLongPress } from '../../common/utils/use_long_press';
import { displayText } from '../../common/display_text';

// a feeder's page: its code loads once the list shows feeders
const loadDeviceDetail = () => import('../device/device_detail_page');
/**
 * Shares its loader with the idle preload in HomeView, so a preload and a tap ask for the same
 * module and the second finds it already requested.
 */
const DeviceDetailPage = retryingLazy(loadDeviceDetail);
const QRCodePage = retryingLazy(() => import('../qr_code/qr_scan_page'));
const WriteWifiInfo = retryingLazy(() => import('../device/wifi_setting_page'));

/**
 * A load started through this handle is not a quiet one: if it fails, the owner gets a toast.
 */
export interface HomeViewHandle {
  /** Reloads the list without waiting for it. */
  refreshData(): void;
}

/**
 * One shared object for the time before any list is known. It must not be changed in place, as it
 * would then no longer stand for an empty list.
 */
const NO_DEVICES: DeviceList = { devices: [], online: [] };
const ONLINE_DOT = '#22C55E';
const OFFLINE_DOT = '#FF4D4D';

/** The home tab: the account's devices with their online state, and the ways to add one. */
export const HomeView = forwardRef<HomeViewHandle>(function HomeView(_props, ref) {
  const { navigator } = usePage();
  const alive = useAlive();
  const [read, setRead] = useState<ReadState<DeviceList>>({ status: 'loading' });
  // The fallback only gives the rendering something to loop over; `unknown` below is what
  // separates "not read yet" from a list that really is empty.
  const list = lastKnown(read) ?? NO_DEVICES;
  // Nothing known yet: a first read on its way or failed is not an account without devices.
  const unknown = read.status !== 'loaded' && read.last === undefined;
  usePreloadWhenIdle([loadDeviceDetail], list.devices.length > 0);
  // Every load takes a check from `begin()` and asks it again once its answers are in; a load that
  // is no longer current writes nothing.
  const loads = useRef(new LatestOnly());
  // The delete dialog last opened, kept so that a new one or the unmount can close it.
  const dialog = useRef<ModalHandle>(undefined);
  // The initializer form ties the registration to the first render of a mount, ahead of the
  // effects; later renders do not repeat it, and the state value itself is not read.
  useState(() => putController(new MessagesController()));

  /** A failed load keeps the list shown; the owner is told unless the load is a quiet one. */
  const getDeviceInfo = useCallback(
    async ({ quiet = false }: { quiet?: boolean } = {}) => {
      const current = loads.current.begin();
      // Works from the previous state handed in by React, because this callback is not rebuilt
      // when `read` changes and would otherwise see an old value.
      setRead((r) => readLoading(r));
      const load = await loadDeviceList({
        // Taking the early answer also empties its slot, so just one load can use it; for later
        // ones the left side is undefined and a fresh call goes out.
        devicesList: () => takePrefetchedDeviceList() ?? FeedingApi.devices_list(),
        deviceStatus: (ids) => HostBridge.registerDeviceStatusListener(ids),
      });
      // Comes after both the list and the host's report were awaited. A late load stops here
      // without touching state or showing a toast, so an older answer cannot overwrite a newer
      // one.
      if (!alive.current || !current()) return;
      if (load.kind === 'loaded') {
        setRead(readLoaded(load.list));
        return;
      }
      // Reached for a refusal as well as for a missing answer. The previous state is passed on so
      // that the last known list survives the failure.
      setRead((r) => readFailed(r));
      if (!quiet) showToast(load.message);
    },
    [alive],
  );

  useImperativeHandle(ref, () => ({ refreshData: () => void getDeviceInfo() }), [getDeviceInfo]);

  // `getDeviceInfo` depends on `alive` alone, so new list data does not run this effect again; if
  // it did, every finished load would start another.
  useEffect(() => {
    const stopLoads = loads.current;
    void getDeviceInfo();
    // Plan writes fire it while the device page is on top: a failure there is not this tab's to tell.
    const off = EventBusUtils.getInstance().on(DeviceEvent, () => void getDeviceInfo({ quiet: true }));
    void DownloadUtils.getAppVersion();
    // Unsubscribes first, so no event starts a load in a tab that is gone, then cancels the loads
    // still out. The dialog is opened through `showModal` and not in this component's own markup,
    // so it has to be closed by hand.
    return () => {
      off();
      stopLoads.cancelAll();
      dialog.current?.close();
    };
  }, [getDeviceInfo]);

  // A device bound from a share code answers "reload".
  const openQrPage = async () => {
    const answer = await navigator.push<{ result?: string }>(QRCodePage, {});
    // The scan page may stay open for long, so the tab is checked again before it loads. Leaving
    // that page with no answer or a different one reloads nothing.
    if (answer?.result === 'reload' && alive.current) void getDeviceInfo();
  };

  // `online` is the flag the card was drawn with; an offline device ends in the 'nothing' case, so
  // its tap has no effect.
  const openDevice = async (device: DeviceRecord, online: boolean) => {
    switch (deviceTapOf(device, online)) {
      case 'cameraPanel':
        // The id may be a number and the name may be absent, so both are turned into strings: id 7
        // without a name goes out as "7" and "". No reload follows on this road.
        HostBridge.startCameraPanel({ deviceId: String(device.device_id), name: String(device.name ?? '') });
        return;
      case 'devicePage':
        await navigator.push(DeviceDetailPage, { deviceInfo: device });
        // Runs once the push has settled, so that changes made on the device page, such as a new
        // name, can show in the list.
        if (alive.current) void getDeviceInfo();
        return;
      case 'nothing':
        return;
    }
  };

  // Any answer, even a refusal, ends in a reload, so the list shows what the backend holds and no
  // card is removed locally. Only a call without an answer skips it.
  const deleteDevice = async (deviceId: string) => {
    try {
      const answer = await FeedingApi.delete_device(deviceId);
      const envelope = envelopeOf<unknown>(answer);
      // `||` also covers an empty message: code 500 with mess "" shows the general network text
      // instead of a blank toast.
      if (answer.status !== 200 || envelope?.code !== 200) showToast(envelope?.mess || t('netWorkError'));
    } catch {
      // No answer: the device may or may not be gone, so the list is left as it is.
      if (alive.current) showToast(t('netWorkError'));
      return;
    }
    if (alive.current) void getDeviceInfo();
  };

  // Closes a dialog still open before showing the next, so there is one at a time and the handle
  // kept belongs to the visible one.
  const showCusDialog = (name: string, deviceId: string) => {
    dialog.current?.close();
    dialog.current = showModal((close) => (
      <DeleteDialog
        name={name}
        onClose={close}
        onConfirm={() => {
          // The dialog goes away before the call is sent, so it cannot be confirmed again while
          // the backend works; the outcome shows as a toast or in the reloaded list.
          close();
          void deleteDevice(deviceId);
        }}
      />
    ));
  };

  // Settles without waiting for the load, so the pull indicator is not held open by a slow
  // backend. The result arrives through `read`, and a failure through the toast.
  const onRefresh = async () => {
    void getDeviceInfo();
  };

  const renderText = (status: PullStatus) => {
    const line = {
      pulling: t('pulltorefresh'),
      canRelease: t('releasetorefresh'),
      refreshing: t('refreshing'),
      complete: t('loaded'),
    }[status];
    return (
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', lineHeight: 1.4, color: Colors.onAccent }}>
        <span style={{ fontSize: 14 }}>{line}</span>
        <span style={{ fontSize: 11, opacity: 0.85 }}>{t('updateAt') + refreshStamp(new Date()).slice(0, 20)}</span>
      </div>
    );
  };

  // With nothing known, either the loading card or the retry button stands where the devices would
  // be; the add button is there in every state. Card keys join id and position, so two records
  // with id 7 become "7-0" and "7-1" and do not clash; in return, a card that changes position is
  // mounted anew. A missing online flag counts as online.
  return (
    <div
      className="home-view"
      style={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        minHeight: 0,
        background: `url(${import.meta.env.BASE_URL}assets/images/sy-d@2x.png) bottom center / 100% auto no-repeat, linear-gradient(to bottom, ${Colors.accent}, #fff)`,
      }}
    >
      <header
        style={{
          display: 'flex',
          alignItems: 'center',
          padding: `calc(env(safe-area-inset-top, 0px) + ${h(12)}px) ${w(10)}px ${h(8)}px ${w(20)}px`,
        }}
      >
        <h1 style={{ flex: 1, margin: 0, fontSize: sp(20), fontWeight: 600, color: Colors.onAccent }}>
          {t('hello')}
          {t('welcomehome')}
        </h1>
        <button
          type="button"
          aria-label={t('scanCode')}
          className="icon-button"
          style={{ width: 40, height: 40 }}
          onClick={() => void openQrPage()}
        >
          <AddIcon size={26} color="#000" />
        </button>
      </header>
      <div style={{ padding: `0 ${w(20)}px`, fontSize: sp(16), color: Colors.onAccent, fontWeight: 500 }} data-testid="device-count">
        {t('device')} · {unknown ? t(read.status === 'failed' ? 'unknow' : 'loading') : list.devices.length}
      </div>
      <div style={{ height: h(10) }} />
      <div className="home-list" style={{ flex: 1, overflowY: 'auto', minHeight: 0, WebkitOverflowScrolling: 'touch' }}>
        <PullToRefresh onRefresh={onRefresh} renderText={renderText} completeDelay={300} headHeight={56} threshold={64}>
          <div style={{ padding: `0 ${w(20)}px ${h(120)}px` }}>
            {unknown && read.status === 'loading' ? (
              <div
                role="status"
                className="home-card home-loading"
                style={{ height: h(80), marginBottom: h(15), fontSize: sp(15) }}
              >
                {t('loading')}
              </div>
            ) : null}
            {unknown && read.status === 'failed' ? (
              <button
                type="button"
                className="home-card home-retry"
                style={{ height: h(80), marginBottom: h(15), fontSize: sp(15) }}
                onClick={() => void getDeviceInfo()}
              >
                {t('loadFailedRetry')}
              </button>
            ) : null}
            {list.devices.map((device, i) => (
              <DeviceCard
                key={`${String(device.device_id)}-${i}`}
                device={device}
                online={list.online[i] ?? true}
                onTap={() => void openDevice(device, list.online[i] ?? true)}
                onLongPress={() => showCusDialog(displayText(device.name), String(device.device_id))}
              />
            ))}
            <button
              type="button"
              className="home-card"
              // The add-device road ends with a DeviceEvent, which reloads the list.
              onClick={() => void navigator.push(WriteWifiInfo, {})}
              style={{ width: '100%', height: h(80), justifyContent: 'center', border: 0, gap: w(5), fontSize: sp(16), color: '#333' }}
            >
              <AddCircleIcon size={sp(22)} color="#333" />
              <span>{t('adddevice')}</span>
            </button>
          </div>
        </PullToRefresh>
      </div>
    </div>
  );
});

/**
 * An offline card is only marked as disabled and still receives both gestures: its tap leads
 * nowhere through `deviceTapOf`, while a long press still offers to delete the device.
 */
function DeviceCard({ device, online, onTap, onLongPress }: { device: DeviceRecord; online: boolean; onTap: () => void; onLongPress: () => void }) {
  // The long-press handler comes first and the tap second; swapped, a plain tap would open the
  // delete dialog.
  const press = useLongPress(onLongPress, onTap);
  return (
    <div
      className={`home-card device-card${online ? '' : ' is-offline'}`}
      data-device-id={String(device.device_id)}
      aria-disabled={!online}
      style={{ padding: `${h(18)}px ${w(25)}px`, marginBottom: h(15) }}
      {...press}
    >
      <img src={`${import.meta.env.BASE_URL}assets/images/sy-jq@2x.png`} width={w(36.5)} alt="" />
      <span className="device-name" style={{ marginLeft: w(23.5), fontSize: sp(16), color: '#333' }}>
        {displayText(device.name)}
      </span>
      <span style={{ flex: 1 }} />
      <span aria-hidden style={{ color: online ? ONLINE_DOT : OFFLINE_DOT, fontSize: sp(28), lineHeight: 0, marginRight: 4, flex: 'none' }}>·</span>
      <span className="device-status" style={{ fontSize: sp(14), color: online ? '#333' : '#767676' }}>
        {online ? t('online') : t('offline')}
      </span>
    </div>
  );
}

/**
 * Keeps no state and does not close itself on confirming; the caller's `onConfirm` both closes it
 * and starts the delete. The name is set between two translated halves of one sentence, so each
 * translation has to read well around it.
 */
function DeleteDialog({ name, onClose, onConfirm }: { name: string; onClose: () => void; onConfirm: () => void }) {
  return (
    <div
      className="delete-device-dialog"
      style={{
        width: w(300),
        height: h(205),
        padding: w(20),
        borderRadius: 10,
        background: '#fff',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <div style={{ display: 'flex', width: '100%', alignItems: 'center', justifyContent: 'space-between' }}>
        <span data-dialog-title style={{ fontSize: sp(18), color: '#000' }}>
          {t('deletedevice')}
        </span>
        <button type="button" aria-label={t('close')} className="icon-button" onClick={onClose}>
          <CloseIcon size={18} color={Colors.closeIcon} />
        </button>
      </div>
      <div style={{ flex: 1, margin: `${h(10)}px 0`, fontSize: sp(14), color: Colors.grey, width: '100%', overflow: 'auto' }}>
        {t('deletetips') + name + t('deletetips2')}
      </div>
      <button
        type="button"
        className="accent-button"
        style={{ width: w(250), height: h(40), fontSize: sp(18), padding: 0 }}
        onClick={onConfirm}
      >
        {t('deleteConfirm')}
      </button>
    </div>
  );
}
