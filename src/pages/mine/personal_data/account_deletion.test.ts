/*
 * Tests the parts of account deletion that need no page: masking the phone number, the waiting
 * countdown and the confirm step. The countdown runs on fake timers, so seconds pass at once, and
 * the confirm step gets stub ports that record what was sent, signed out or shown.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { t } from '../../../common/app_localizations';
import { failedCall, loadChineseTexts } from '../../../test/sign_in_fixtures';
import { confirmDeletion, confirmLabel, DeletionCountdown, maskPhone, type DeletionPorts } from './account_deletion';

// The expected texts come from t or are written in Chinese, so the texts must be loaded first.
beforeAll(loadChineseTexts);

describe('masked phone', () => {
  // From 8 characters on, indexes 7 to 10 follow the stars, so 9 digits end in just "89". Shorter
  // numbers keep their length minus 4 leading characters, at most 3: 5 digits keep one.
  it.each([
    ['13812345678', '138****5678'],
    ['+8613812345678', '+86****2345'],
    ['123456789', '123****89'],
    ['1234567', '123****'],
    ['12345', '1****'],
    ['', '****'],
  ])('%s reads %s', (phone, masked) => {
    expect(maskPhone(phone)).toBe(masked);
  });

  it('never shows a short number whole', () => {
    for (const phone of ['1', '12', '1234', '1234567']) expect(maskPhone(phone)).not.toContain(phone);
  });
});

describe('countdown', () => {
  // Must be in place before start, or the countdown would take a real interval.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('counts only while running and continues from where it stopped', () => {
    const countdown = new DeletionCountdown();
    countdown.start();
    vi.advanceTimersByTime(10_000);
    countdown.stop();
    // 30 less 10 ticks; the 5 seconds spent stopped below take nothing off.
    expect(countdown.get()).toBe(20);
    vi.advanceTimersByTime(5_000);
    expect(countdown.get()).toBe(20);
    expect(confirmLabel(countdown.get(), t('agreeanddel'))).toBe(`${t('agreeanddel')}(20s)`);
    countdown.start();
    vi.advanceTimersByTime(20_000);
    expect(countdown.get()).toBe(0);
    expect(confirmLabel(0, t('agreeanddel'))).toBe(t('agreeanddel'));
    // Reaching 0 does not end the timer. The next tick finds 0 and stops it, hence this extra
    // second.
    vi.advanceTimersByTime(1_000);
    expect(countdown.running).toBe(false);
  });

  it('a second start does not run two timers', () => {
    const countdown = new DeletionCountdown();
    countdown.start();
    countdown.start();
    vi.advanceTimersByTime(3_000);
    // Two timers would have brought it down to 24.
    expect(countdown.get()).toBe(27);
    countdown.stop();
  });
});

describe('confirm', () => {
  // Builds fresh ports for each test, so call counts start at zero.
  const ports = (answer: Awaited<ReturnType<DeletionPorts['cancel_user']>>) => ({
    cancel_user: vi.fn(async () => answer),
    signOut: vi.fn(async () => undefined),
    toast: vi.fn(),
  });

  it('an empty code asks for it and sends nothing', async () => {
    const p = ports({ status: 200, data: { code: 200, data: 'ok' } });
    expect(await confirmDeletion('13800000000', '', p)).toBe(false);
    expect(p.toast).toHaveBeenCalledWith(t('phoneCode'));
    expect(p.cancel_user).not.toHaveBeenCalled();
  });

  // The body's code decides and not the HTTP status: 201 with code 200 deletes. For a refusal the
  // text comes from data, not from mess.
  it.each([
    ['accepted (status not tested)', { status: 201, data: { code: 200, data: '账号已注销' } }, true, undefined],
    ['refused: the body\'s data', { status: 400, data: { code: 400, data: '短信验证码错误或已过期', mess: 'bad' } }, false, '短信验证码错误或已过期'],
    ['a failed call: the network message', failedCall, false, '网络异常，请稍后重试'],
    ['a body that is no envelope', { status: 200, data: '<html>' }, false, '网络异常，请稍后重试'],
  ])('%s', async (_, answer, deleted, message) => {
    const p = ports(answer);
    expect(await confirmDeletion('13800000000', '123456', p)).toBe(deleted);
    expect(p.cancel_user).toHaveBeenCalledWith({ phone: '13800000000', code: '123456' });
    // Signing out without an accepted deletion would throw the user out of an account that still
    // exists.
    expect(p.signOut).toHaveBeenCalledTimes(deleted ? 1 : 0);
    if (message) expect(p.toast).toHaveBeenCalledWith(message);
    else expect(p.toast).not.toHaveBeenCalled();
  });
});
