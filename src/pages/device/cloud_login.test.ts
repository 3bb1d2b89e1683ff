/*
 * Runs signInToDeviceCloud with an injected reader and login, so neither the store nor the host is
 * reached. The cases cover what is sent, when nothing is sent, and that failures end in a resolved
 * promise with no trace of the phone or password on the console.
 */
import type { LoginInfo } from '../../model/records';
import { signInToDeviceCloud } from './cloud_login';

/**
 * The blanks around the phone and the newline after the password exist to be trimmed, and '+1'
 * differs from the expected '86', so passing the account's own code through would fail the first
 * case.
 */
const stored: LoginInfo = { name: 'demo', phone: ' 13800000000 ', pwd: ' Demo1234\n', key: 'k', code: '1', app_num: 'zel001', country_code: '+1' };

describe('device-cloud sign-in', () => {
  it('signs in with the trimmed phone and password and the mainland code, whatever the account\'s', async () => {
    const login = vi.fn().mockResolvedValue(undefined);
    await signInToDeviceCloud(() => stored, login);
    expect(login).toHaveBeenCalledExactlyOnceWith({ countryCode: '86', phone: '13800000000', passwd: 'Demo1234' });
  });

  it('does nothing without stored sign-in data', async () => {
    const login = vi.fn();
    await signInToDeviceCloud(() => undefined, login);
    expect(login).not.toHaveBeenCalled();
  });

  it('drops a host failure and a broken store without logging anything of the sign-in data', async () => {
    // The spies must be in place before the two failing sign-ins run, or their output would go
    // unrecorded.
    const output = (['log', 'debug', 'info', 'warn', 'error'] as const).map((m) => vi.spyOn(console, m).mockImplementation(() => undefined));
    await expect(signInToDeviceCloud(() => stored, () => Promise.reject(new Error('login failed on the host')))).resolves.toBeUndefined();
    await expect(
      signInToDeviceCloud(() => {
        throw new Error('store closed');
      }, vi.fn()),
    ).resolves.toBeUndefined();
    const printed = output.flatMap((spy) => spy.mock.calls.flat().map(String)).join(' ');
    expect(printed).not.toContain('Demo1234');
    expect(printed).not.toContain('13800000000');
    output.forEach((spy) => spy.mockRestore());
  });

  it('sends empty texts for members that are not text', async () => {
    const login = vi.fn().mockResolvedValue(undefined);
    // A numeric phone is not turned into digits: the typeof check gives '' for it, and login is
    // still called.
    await signInToDeviceCloud(() => ({ ...stored, phone: 13800000000 as unknown as string, pwd: undefined as unknown as string }), login);
    expect(login).toHaveBeenCalledWith({ countryCode: '86', phone: '', passwd: '' });
  });
});
