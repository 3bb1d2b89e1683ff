/** What trying to mend an expired session came to. */
export type Renewal =
  /** A new token is stored: the refused call goes out again with it. */
  | { readonly kind: 'renewed' }
  /** The session cannot be mended; the user has been told and sent to the sign-in page. */
  | { readonly kind: 'ended' }
  /** The sign-in call itself got no usable answer; the refused call fails as a network failure. */
  | { readonly kind: 'unreachable'; readonly timedOut: boolean }
  /** Nobody mends sessions here (no one is signed in yet): the answer goes to its caller. */
  | { readonly kind: 'unhandled' };

export type Renewer = () => Promise<Renewal>;

/**
 * Where an expired session is mended, once for all the calls it refuses: every call refused
 * with the same token waits for the same renewal.
 */
export class SessionGuard {
  private renewer: Renewer | undefined;
  private pending: { token: string; renewal: Promise<Renewal> } | undefined;

  /** Installs the renewer; the function returned takes it away again. */
  setRenewer(renewer: Renewer): () => void {
    this.renewer = renewer;
    return () => {
      if (this.renewer === renewer) this.renewer = undefined;
    };
  }

  renew(token: string): Promise<Renewal> {
    if (this.pending?.token === token) return this.pending.renewal;
    const renewer = this.renewer;
    if (!renewer) return Promise.resolve({ kind: 'unhandled' });
    const renewal = renewer().catch((): Renewal => ({ kind: 'unreachable', timedOut: false }));
    const pending = { token, renewal };
    this.pending = pending;
    // Settled renewals are forgotten, except an ended one: late refusals of that token stay quiet.
    void renewal.then((r) => {
      if (this.pending === pending && r.kind !== 'ended') this.pending = undefined;
    });
    return renewal;
  }
}

/** The app's one guard, used by the HTTP client's session stage. */
export const sessionGuard = new SessionGuard();
