import { useEffect, useRef, useState } from 'react';
import { t } from '../../common/app_localizations';
import { useAlive, usePage } from '../../common/router/page_context';
import { w } from '../../common/style/screen_util';
import { AppBar } from '../../common/widget/app_bar';
import { showThemeGengerDialog } from '../../common/widget/theme_dialog';
import { signInToDeviceCloud } from './cloud_login';
import DeviceDiscoveryPage from './device_discovery_page';
import { AddDeviceRow } from './add_device_row';
import { looksLike5G, readNetworkName } from './wifi_name';
import { wifiPort } from './wifi_port';
import './add_device.css';

const WARNING_DELAY_MS = 1000;

/**
 * The first step of adding a feeder: the Wi-Fi network it should join. The Wi-Fi password
 * lives in this page's state only and goes on to discovery in memory; it is never stored or logged.
 */
export default function WriteWifiInfo() {
  const { navigator } = usePage();
  const alive = useAlive();
  // undefined while the phone reported no name and nothing was typed
  const [wifi, setWifi] = useState<string | undefined>(undefined);
  const [wifiP, setWifiP] = useState('');
  const typed = useRef(false);

  useEffect(() => {
    void signInToDeviceCloud();
    let warning: ReturnType<typeof setTimeout> | undefined;
    const reading = setTimeout(() => {
      void readNetworkName(wifiPort, (first) => {
        if (alive.current && !typed.current) setWifi(first);
      }).then((name) => {
        // What the user typed is theirs: no reading replaces it.
        if (!alive.current || typed.current) return;
        setWifi(name);
        if (name !== undefined && looksLike5G(name)) {
          warning = setTimeout(() => {
            if (alive.current) showThemeGengerDialog(t('attention'), t('wifitips'), () => undefined, t('confirm'));
          }, WARNING_DELAY_MS);
        }
      });
    }, 0);
    return () => {
      clearTimeout(reading);
      clearTimeout(warning);
    };
  }, [alive]);

  const begin = () => {
    void navigator.replace(DeviceDiscoveryPage, { wifi, wifiP });
  };

  return (
    <>
      <AppBar title={t('wifiSetting')} />
      <div className="page-body add-device-page">
        <div className="add-device-heading">{t('deviceInfo')}</div>
        <AddDeviceRow
          label={t('wifiName')}
          required
          value={wifi ?? ''}
          onChange={(text) => {
            typed.current = true;
            setWifi(text);
          }}
        />
        <AddDeviceRow label={t('WiFiPwd')} required masked width={250} value={wifiP} onChange={setWifiP} />
        <button type="button" className="add-device-button" style={{ width: w(330) }} onClick={begin}>
          {t('beginConnect')}
        </button>
      </div>
    </>
  );
}
