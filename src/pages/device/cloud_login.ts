import { HostBridge } from '../../host/host_bridge';
import type { LoginInfo } from '../../model/records';
import { configs } from '../../model/store';

type Login = (args: { countryCode: string; phone: string; passwd: string }) => Promise<void>;

/**
 * Signs the account in to the device cloud with the stored sign-in data, so that the host can
 * pair a feeder for it. Without stored data there is nothing to sign in with. The answer and
 * any failure are dropped on purpose, and neither the phone nor the password is ever logged.
 */
export async function signInToDeviceCloud(
  read: () => LoginInfo | undefined = () => configs().get<LoginInfo>('login_info'),
  login: Login = (args) => HostBridge.login(args),
): Promise<void> {
  let info: LoginInfo | undefined;
  try {
    info = read();
  } catch {
    return;
  }
  if (!info || typeof info !== 'object') return;
  const phone = typeof info.phone === 'string' ? info.phone.trim() : '';
  const passwd = typeof info.pwd === 'string' ? info.pwd.trim() : '';
  try {
    // The device cloud knows the account under the mainland code, whatever the account's own.
    await login({ countryCode: '86', phone, passwd });
  } catch {
    // a failed device-cloud sign-in shows up later as a discovery that finds nothing
  }
}
