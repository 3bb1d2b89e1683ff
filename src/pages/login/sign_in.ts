/**
 * Password sign-in and silent sign-in: judging the answer and writing the store. The page
 * shows the overlay, the toasts and the shell; everything that decides lives here.
 */
import { FeedingApi, type PostResult } from '../../common/apis';
import type { LoginInfo, UserInfo } from '../../model/records';
import { configs } from '../../model/store';
import { envelopeOf } from '../../network/envelope';
import { isFailureText } from '../../network/failure_text';
import { nextTask } from '../../common/utils/next_task';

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
 * kept, so the next start tries again. `onAccepted` runs as soon as the new token can be read
 * from the store, before it has been written through to storage.
 */
export async function silentSignIn({ beforeCall, onAccepted }: SilentSignInOptions = {}): Promise<SilentSignInOutcome> {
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
    // token, then user record, as the password sign-in writes them; the token reads from memory at once
    const written = store.put('access_token', verdict.user.token).then(() => store.put('user_info', verdict.user));
    onAccepted?.();
    await written;
  } else if (verdict.kind === 'refused') {
    await store.delete('login_info');
  }
  return verdict;
}

export interface SilentSignInOptions {
  /** Runs just before the call goes out (not at all when nothing usable is stored). */
  beforeCall?: () => void;
  /** Runs once the sign-in is accepted and its token is in the store. */
  onAccepted?: () => void;
}

let early: { outcome: Promise<SilentSignInOutcome>; called: boolean } | undefined;

/**
 * Starts a returning user's silent sign-in before the sign-in page is drawn, and asks for the
 * device list the moment it is accepted, so neither call waits for drawing. Resolves once the
 * call has gone out (at once when none is made); the page takes the outcome with
 * `takeSilentSignIn`.
 */
export function startSilentSignInEarly(onAccepted: () => void): Promise<void> {
  if (early) return Promise.resolve();
  let called = false;
  // A call that goes out does so before silentSignIn first waits, so `called` is known here.
  const outcome = silentSignIn({ beforeCall: () => (called = true), onAccepted });
  early = { outcome, called };
  // The client sends it a few promise steps later, and the browser starts the request in a task
  // queued then: a task after that one, it is on its way.
  return called ? nextTask().then(nextTask) : Promise.resolve();
}

/**
 * The sign-in page's silent sign-in: the one started early when there is one, else a new one.
 * The early one ran its own `onAccepted`, so the page's is not run again.
 */
export function takeSilentSignIn(options: SilentSignInOptions = {}): Promise<SilentSignInOutcome> {
  const started = early;
  early = undefined;
  if (!started) return silentSignIn(options);
  if (started.called) options.beforeCall?.();
  return started.outcome;
}
