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
import { AccountSession, type SessionToken } from '../../model/account_session';
import { clearAccountData } from '../home/sign_out';
import { Logger } from '../../common/utils/logger';

export type SignInVerdict =
  | { kind: 'accepted'; user: UserInfo & { token: string } }
  /** The backend said no; `mess` is its text. */
  | { kind: 'refused'; mess: string }
  /** No usable answer: transport failure, time-out, or a body that is not the envelope. */
  | { kind: 'failed'; timedOut: boolean };

/** Another sign-in, a sign-out or the owner's tap came first: the answer changed nothing. */
export type Superseded = { kind: 'superseded' };
const SUPERSEDED: Superseded = { kind: 'superseded' };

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

// One account on the phone is told from another by its phone number with its dialling code.
const accountOf = (user: unknown): string | undefined => {
  if (!user || typeof user !== 'object') return undefined;
  const { phone, country_code } = user as Partial<Record<keyof UserInfo, unknown>>;
  return typeof phone === 'string' && phone !== '' ? `${String(country_code)} ${phone}` : undefined;
};

/**
 * Signs in with the whole form; on success stores token, form and user record, in that order,
 * after removing what an account other than the last one signed in left on the phone.
 */
export async function passwordSignIn(form: LoginInfo): Promise<SignInVerdict | Superseded> {
  const session = AccountSession.begin();
  const verdict = await settle(() => FeedingApi.login(form));
  if (!AccountSession.isCurrent(session)) return SUPERSEDED;
  if (verdict.kind === 'accepted') {
    const store = configs();
    const last = accountOf(store.get('user_info'));
    if (last === undefined || last !== accountOf(verdict.user)) await clearAccountData(store);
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
  | SignInVerdict
  | Superseded;

// Silent sign-ins on their way, each with the session it was sent in.
const silentOnTheirWay = new Set<{ readonly session: SessionToken }>();

/**
 * The owner tapped away the silent sign-in's overlay: the one on its way changes nothing when
 * it answers (no store write or delete, no device list, no message). Once it has answered,
 * nothing is left to abandon.
 */
export function abandonSilentSignIn(): void {
  if ([...silentOnTheirWay].some(({ session }) => AccountSession.isCurrent(session))) AccountSession.begin();
}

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
  const mine = { session: AccountSession.current() };
  silentOnTheirWay.add(mine);
  const verdict = await settle(() => FeedingApi.login2({ name: info.name, phone: info.phone, pwd: info.pwd })).finally(
    () => silentOnTheirWay.delete(mine),
  );
  if (!AccountSession.isCurrent(mine.session)) {
    Logger.write(`silent sign-in answered (${verdict.kind}) after its session ended: the answer is dropped`);
    return SUPERSEDED;
  }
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
