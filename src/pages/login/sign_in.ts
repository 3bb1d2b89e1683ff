/**
 * Password sign-in and silent sign-in: judging the answer and writing the store. The page
 * shows the overlay, the toasts and the shell; everything that decides lives here.
 */
import { FeedingApi, type PostResult } from '../../common/apis';
import type { LoginInfo, UserInfo } from '../../model/records';
import { configs } from '../../model/store';
import { envelopeOf } from '../../network/envelope';
import { isFailureText } from '../../network/failure_text';

export type SignInVerdict =
  | { kind: 'accepted'; user: UserInfo & { token: string } }
  /** The backend said no; `mess` is its text. */
  | { kind: 'refused'; mess: string }
  /** No usable answer: transport failure, time-out, or a body that is not the envelope. */
  | { kind: 'failed'; timedOut: boolean };

/** Success is HTTP 200 with body code 200 and a user record that carries a token. */
export function judgeSignIn(result: PostResult): SignInVerdict {
  if (isFailureText(result)) return { kind: 'failed', timedOut: result.timedOut };
  const envelope = envelopeOf<Partial<UserInfo>>(result);
  // A body that is not the envelope (a proxy's page, garbage) is no verdict on the account.
  if (!envelope) return { kind: 'failed', timedOut: false };
  if (result.status === 200 && envelope.code === 200) {
    const user = envelope.data;
    if (!user || typeof user !== 'object' || typeof user.token !== 'string' || user.token === '') {
      return { kind: 'failed', timedOut: false };
    }
    return { kind: 'accepted', user: user as UserInfo & { token: string } };
  }
  return { kind: 'refused', mess: typeof envelope.mess === 'string' ? envelope.mess : '' };
}

// A call that rejects (the password sign-in's 100 s limit) ran out of time.
async function settle(call: () => Promise<PostResult>): Promise<SignInVerdict> {
  try {
    return judgeSignIn(await call());
  } catch {
    return { kind: 'failed', timedOut: true };
  }
}

/** Signs in with the whole form; on success stores token, form and user record, in that order. */
export async function passwordSignIn(form: LoginInfo): Promise<SignInVerdict> {
  const verdict = await settle(() => FeedingApi.login(form));
  if (verdict.kind === 'accepted') {
    const store = configs();
    await store.put('access_token', verdict.user.token);
    await store.put('login_info', { ...form });
    await store.put('user_info', verdict.user);
  }
  return verdict;
}

function storedLoginInfo(value: unknown): LoginInfo | undefined {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return undefined;
  const info = value as Partial<Record<keyof LoginInfo, unknown>>;
  const ok = typeof info.name === 'string' && typeof info.phone === 'string' && typeof info.pwd === 'string';
  return ok ? (info as LoginInfo) : undefined;
}

export type SilentSignInOutcome =
  /** Nothing usable stored: no call made. */
  | { kind: 'none' }
  | SignInVerdict;

/**
 * Signs in with the stored sign-in data. Only a refusal deletes it; after a failed call it is
 * kept, so the next start tries again.
 */
export async function silentSignIn({ beforeCall }: { beforeCall?: () => void } = {}): Promise<SilentSignInOutcome> {
  const store = configs();
  const stored = store.get<unknown>('login_info');
  if (stored === undefined || stored === null) return { kind: 'none' };
  const info = storedLoginInfo(stored);
  if (!info) {
    // Unreadable data can never sign in; keeping it would only make every start fail.
    await store.delete('login_info');
    return { kind: 'none' };
  }
  beforeCall?.();
  const verdict = await settle(() => FeedingApi.login2({ name: info.name, phone: info.phone, pwd: info.pwd }));
  if (verdict.kind === 'accepted') {
    await store.put('access_token', verdict.user.token);
    await store.put('user_info', verdict.user);
  } else if (verdict.kind === 'refused') {
    await store.delete('login_info');
  }
  return verdict;
}

let early: { outcome: Promise<SilentSignInOutcome>; called: boolean } | undefined;

/**
 * Starts a returning user's silent sign-in before the sign-in page is drawn, so its call does
 * not wait for the first frame; the page takes it with `takeSilentSignIn`.
 */
export function startSilentSignInEarly(): void {
  if (early) return;
  let called = false;
  // A call that goes out does so before silentSignIn first waits, so `called` is known here.
  const outcome = silentSignIn({ beforeCall: () => (called = true) });
  early = { outcome, called };
}

/** The sign-in page's silent sign-in: the one started early when there is one, else a new one. */
export function takeSilentSignIn(options: { beforeCall?: () => void } = {}): Promise<SilentSignInOutcome> {
  const started = early;
  early = undefined;
  if (!started) return silentSignIn(options);
  if (started.called) options.beforeCall?.();
  return started.outcome;
}
