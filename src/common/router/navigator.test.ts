/*
 * Exercises the page stack, the name history that follows it and the first-open redirect. The
 * stack cases use bare components as page identities and draw nothing. Promises from `push` that a
 * case does not await are marked `void`, since they settle only when their page leaves the stack.
 */
import { Navigator } from './navigator';
import { RouteObservers } from './route_observers';
import { RouteWelcomeMiddleware } from '../middleware';
import { closeStoreForTests, configs, openStore } from '../../model/store';

const A = () => null;
const B = () => null;
const C = () => null;

describe('Navigator', () => {
  it('resolves a push with the result of its pop, and with nothing on back', async () => {
    const nav = new Navigator(new RouteObservers(() => undefined));
    void nav.push(A);
    const withResult = nav.push<{ result: string }>(B, { x: 1 });
    nav.pop({ result: 'reload' });
    await expect(withResult).resolves.toEqual({ result: 'reload' });
    // A page closed by back settles its promise with undefined, so a caller must allow for a
    // missing result.
    const onBack = nav.push(C);
    expect(nav.back()).toBe(true);
    await expect(onBack).resolves.toBeUndefined();
    expect(nav.entries.map((e) => e.page)).toEqual([A]);
    expect(nav.back()).toBe(false); // the last page stays
  });

  // `toBe` checks identity: a page that changes the object it was given changes the caller's
  // object too, and a copy would break that link.
  it('hands the argument map over by reference', () => {
    const nav = new Navigator(new RouteObservers(() => undefined));
    const deviceInfo = { device_id: 'd1', pet_ids: '1' };
    void nav.push(A, { deviceInfo });
    expect(nav.top!.args.deviceInfo).toBe(deviceInfo);
  });

  it('lets a page take the back action', () => {
    const nav = new Navigator(new RouteObservers(() => undefined));
    void nav.push(A);
    void nav.push(B);
    let asked = 0;
    // The handler returns true on its first call only. The first back is therefore consumed and
    // both pages stay; on the second it returns false and the navigator pops, leaving one.
    nav.setBackHandler(nav.top!.id, () => ++asked === 1);
    expect(nav.back()).toBe(true);
    expect(nav.entries).toHaveLength(2);
    expect(nav.back()).toBe(true);
    expect(nav.entries).toHaveLength(1);
  });

  // Without an answer for the removed pages, code awaiting their results would hang for ever.
  it('replaceAll leaves only the new page and answers the old ones with nothing', async () => {
    const nav = new Navigator(new RouteObservers(() => undefined));
    void nav.push(A);
    const b = nav.push(B);
    void nav.replaceAll(C);
    await expect(b).resolves.toBeUndefined();
    expect(nav.entries.map((e) => e.page)).toEqual([C]);
  });
});

describe('RouteObservers', () => {
  // Each row gives a title, the calls to make and the names expected afterwards. An old name at
  // index 0 is kept and the new one appended, so '/privacy' replaced by '/' gives both names; from
  // index 1 on, the new name takes the old one's place.
  it.each([
    ['push named and unnamed', (o: RouteObservers) => (o.didPush('/'), o.didPush(undefined)), ['/']],
    ['pop removes the first match', (o: RouteObservers) => (o.didPush('/'), o.didPush('/x'), o.didPop('/x')), ['/']],
    ['replace at index 0 appends', (o: RouteObservers) => (o.didPush('/privacy'), o.didReplace('/', '/privacy')), ['/privacy', '/']],
    ['replace at index 1 replaces', (o: RouteObservers) => (o.didPush('/'), o.didPush('/a'), o.didReplace('/b', '/a')), ['/', '/b']],
    ['replace of an unknown name appends', (o: RouteObservers) => (o.didPush('/'), o.didReplace('/b', undefined)), ['/', '/b']],
    ['remove', (o: RouteObservers) => (o.didPush('/'), o.didRemove('/')), []],
  ])('%s', (_name, act, expected) => {
    const lines: string[] = [];
    const o = new RouteObservers((l) => lines.push(l));
    act(o);
    expect(o.history).toEqual(expected);
    expect(lines.at(-1)).toMatch(/^did(Push|Pop|Remove|Replace) \[/);
  });
});

describe('first-open guard', () => {
  // The store is opened afresh and the flag removed, because a stored `false` would let '/' show
  // at once and the redirect would never run.
  beforeEach(async () => {
    closeStoreForTests();
    await openStore();
    await configs().delete('first_open');
  });

  it('sends a fresh install to the agreement and lets "/" show after agreeing', async () => {
    const nav = new Navigator(new RouteObservers(() => undefined));
    const Login = () => null;
    const Privacy = () => null;
    nav.setRoutes([
      { name: '/', page: Login, redirect: (r) => RouteWelcomeMiddleware.redirect(r, () => undefined) },
      { name: '/privacy', page: Privacy },
    ]);
    void nav.pushNamed('/');
    expect(nav.top!.page).toBe(Privacy);
    // The history holds the name the redirect led to, not the '/' that was asked for.
    expect(nav.observer.history).toEqual(['/privacy']);
    await configs().put('first_open', false);
    // The redirect is evaluated again on this call, now reads the stored `false` and lets '/'
    // through.
    void nav.replaceNamed('/');
    expect(nav.top!.page).toBe(Login);
    expect(nav.entries).toHaveLength(1);
  });
});
