import { useEffect, useState } from 'react';
import { t } from '../../common/app_localizations';
import { useAlive, usePage } from '../../common/router/page_context';
import { h, sp, w } from '../../common/style/screen_util';
import { AppBar } from '../../common/widget/app_bar';
import { HostBridge } from '../../host/host_bridge';
import type { DiscoveredDevice } from '../../host/host_parsers';
import { FeederPicture, SearchPicture } from './add_device_pictures';
import { bluetoothPort } from './bluetooth_port';
import DeviceConnectSuccess from './device_connect_success_page';
import { discoverDevice } from './device_discovery';
import './add_device.css';

export interface DeviceDiscoveryArgs {
  /** The network name; undefined when the phone reported none and nothing was typed. */
  wifi?: string;
  wifiP: string;
}

type Search = { state: 'searching' } | { state: 'found'; device: DiscoveredDevice } | { state: 'failed' };

/** The host's icon, or the drawn feeder when the address does not load. */
function DeviceIcon({ url }: { url: string }) {
  const [broken, setBroken] = useState(!url);
  if (broken) return <FeederPicture width={48} />;
  return <img src={url} alt="" onError={() => setBroken(true)} />;
}

/** The second step of adding a feeder: the host pairs it with the network and names it. */
export default function DeviceDiscoveryPage({ args }: { args: DeviceDiscoveryArgs }) {
  const { navigator } = usePage();
  const alive = useAlive();
  const [search, setSearch] = useState<Search>({ state: 'searching' });
  // Each try runs the discovery again with the credentials this page was given.
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    discoverDevice({ bluetooth: bluetoothPort, discover: (a) => HostBridge.discover(a) }, args.wifi, args.wifiP ?? '').then(
      (device) => {
        if (alive.current) setSearch({ state: 'found', device });
      },
      () => {
        // The host said no or answered something unreadable: say so instead of turning forever.
        if (alive.current) setSearch({ state: 'failed' });
      },
    );
    // One run per try; the arguments never change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [attempt]);

  const searchAgain = () => {
    setSearch({ state: 'searching' });
    setAttempt((n) => n + 1);
  };

  const open = (device: DiscoveredDevice) => {
    void navigator.replace(DeviceConnectSuccess, { device_id: device.deviceId, device_name: device.name });
  };

  return (
    <>
      <AppBar title={t('nearbyDevice')} />
      <div className="page-body add-device-page" style={{ padding: `${h(100)}px ${w(15)}px ${h(15)}px`, boxSizing: 'border-box' }}>
        <div style={{ textAlign: 'center' }}>
          <span
            className={`discovery-picture${search.state === 'searching' ? '' : ' is-still'}`}
            data-testid="discovery-picture"
            data-turning={search.state === 'searching'}
          >
            <SearchPicture width={w(73)} />
          </span>
          {search.state === 'failed' ? (
            <div role="alert" className="discovery-failed" style={{ marginTop: h(15) }}>
              <div className="error-text" style={{ fontSize: sp(16) }}>
                {t('errortips')}
              </div>
              <button type="button" className="accent-button" style={{ marginTop: h(20), fontSize: sp(16) }} onClick={searchAgain}>
                {t('searchAgain')}
              </button>
            </div>
          ) : (
            <>
              <div style={{ marginTop: h(15), fontSize: sp(16), color: '#333' }}>{t('searchingDeviceTips')}...</div>
              <div style={{ marginTop: h(30), fontSize: sp(14), color: '#666' }}>{t('connectDeviceTips')}</div>
            </>
          )}
        </div>
        {search.state === 'failed' ? null : (
          <div style={{ margin: `${h(90)}px 0 ${h(25)}px ${w(15)}px`, fontSize: sp(14), color: '#333' }}>{t('findDeivceTips')}</div>
        )}
        {search.state === 'found' ? (
          <div style={{ margin: `0 0 ${h(25)}px ${w(15)}px` }}>
            <button type="button" className="found-device" data-testid="found-device" onClick={() => open(search.device)}>
              <DeviceIcon url={search.device.iconUrl} />
              <span>{search.device.name}</span>
            </button>
          </div>
        ) : null}
      </div>
    </>
  );
}
