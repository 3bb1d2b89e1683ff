import { FeedingApi } from '../../common/apis';
import type { HttpResponse } from '../../network/http_response';
import { nextTask } from '../../common/utils/next_task';
import { AccountSession, type SessionToken } from '../../model/account_session';

let early: { answer: Promise<HttpResponse>; session: SessionToken } | undefined;

/**
 * Asks for the device list as soon as a sign-in is accepted, so the answer comes while the tab
 * shell is drawn; the home tab's first load takes it instead of asking again. Resolves once the
 * call has gone out: the client sends it a few promise steps later, and drawing the shell at once
 * would hold it back behind the drawing.
 */
export function prefetchDeviceList(call: () => Promise<HttpResponse> = () => FeedingApi.devices_list()): Promise<void> {
  try {
    const answer = call();
    answer.catch(() => undefined); // the load that takes it handles the failure
    early = { answer, session: AccountSession.current() };
  } catch {
    early = undefined; // the home tab asks itself
  }
  return nextTask();
}

/** The call made ahead, once and only in the session that made it; every later load asks afresh. */
export function takePrefetchedDeviceList(): Promise<HttpResponse> | undefined {
  const taken = early;
  early = undefined;
  return taken && AccountSession.isCurrent(taken.session) ? taken.answer : undefined;
}

/** Forgets a call made ahead for an account that is no longer signed in. */
export function dropPrefetchedDeviceList(): void {
  early = undefined;
}
