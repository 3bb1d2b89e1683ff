/**
 * Which sign-in the phone is in. Each sign-in, sign-out and tapped-away silent sign-in starts a
 * new one: a request sent for an earlier one (a late silent sign-in, a device list asked for
 * before a sign-out) changes nothing when it answers.
 */
export type SessionToken = number;

let current: SessionToken = 0;

export const AccountSession = {
  current: (): SessionToken => current,

  /** Ends the running session; the token returned is the new one's. */
  begin(): SessionToken {
    current += 1;
    return current;
  },

  isCurrent: (token: SessionToken): boolean => token === current,
};
