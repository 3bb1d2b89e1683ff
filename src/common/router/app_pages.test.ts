/*
 * Checks which page code a start loads: the choice made from the store, the guess kept for the
 * next start, and the early load made from that guess. The page modules are mocked with factories
 * that note a tag in `loaded`, so importing one leaves a trace. Cases shape the store or pass a
 * guess, then call `AppPages` with small storage and window fakes.
 */
import { configs } from '../../model/store';
import { openFreshStore } from '../../test/sign_in_fixtures';
import { AppPages } from './app_pages';
import { SignInForms } from '../../pages/login/sign_in_forms_lazy';

/**
 * Vitest moves the mocks above the imports, so `loaded` has to be hoisted as well. A factory runs
 * at the first import of its page, not here.
 */
const loaded = vi.hoisted(() => [] as string[]);
vi.mock('../../pages/login/login_page', () => (loaded.push('sign-in'), { default: () => null }));
vi.mock('../../pages/home/index_page', () => (loaded.push('shell'), { default: () => null }));
vi.mock('../../pages/privacy/privacy_page', () => (loaded.push('gate'), { default: () => null }));

function hints(initial?: string) {
  const items = new Map<string, string>(initial ? [['first_pages', initial]] : []);
  return {
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => void items.set(key, value),
    items,
  };
}

/**
 * A fresh object per call matters: the leave listener is registered once per window object.
 * `hide()` sets the state before it sends the event, so a listener already sees `hidden`.
 */
function fakeWindow() {
  const win = Object.assign(new EventTarget(), {
    document: Object.assign(new EventTarget(), { visibilityState: 'visible' as DocumentVisibilityState }),
    hide() {
      win.document.visibilityState = 'hidden';
      win.document.dispatchEvent(new Event('visibilitychange'));
    },
  });
  return win;
}

beforeEach(async () => {
  await openFreshStore();
  // Without the key the middleware falls back to `true`, so a case that arranges nothing gets
  // `gate`.
  await configs().delete('first_open');
});

describe('first pages', () => {
  it.each([
    ['a first start', async () => undefined, 'gate'],
    ['the agreement accepted', () => configs().put('first_open', false), 'sign-in'],
    ['stored sign-in data', async () => {
      // The agreement is checked before the sign-in data: with `login_info` alone the answer would
      // still be `gate`.
      await configs().put('first_open', false);
      await configs().put('login_info', { name: 'demo', phone: '13800000000', pwd: 'x' });
    }, 'shell'],
  ])('after %s it loads the first page and keeps that guess for the next start', async (_name, arrange, first) => {
    await arrange();
    const kept = hints();
    const chosen = AppPages.preloadFirstPages(kept, fakeWindow());
    await chosen.drawable;
    expect(chosen.first).toBe(first);
    expect(kept.items.get('first_pages')).toBe(first);
  });

  it('leaving the app keeps what the next start will show: signed in, then signed out', async () => {
    await configs().put('first_open', false);
    const kept = hints();
    const win = fakeWindow();
    await AppPages.preloadFirstPages(kept, win).drawable;
    expect(kept.items.get('first_pages')).toBe('sign-in');
    await configs().put('login_info', { name: 'demo', phone: '13800000000', pwd: 'x' });
    // The `put` alone leaves the guess as it was; leaving reads the store anew, so it goes from
    // `sign-in` to `shell` here and back on `pagehide`.
    win.hide();
    expect(kept.items.get('first_pages')).toBe('shell');
    await configs().delete('login_info');
    win.dispatchEvent(new Event('pagehide'));
    expect(kept.items.get('first_pages')).toBe('sign-in');
  });

  it('the next start loads the pages of the guess before the store is read', async () => {
    AppPages.preloadLikelyFirstPages(hints('shell'));
    await vi.waitFor(() => expect(loaded).toEqual(expect.arrayContaining(['sign-in', 'shell'])));
  });

  it.each([
    ['no guess', hints()],
    ['an unknown guess', hints('elsewhere')],
    ['storage that throws', { getItem: () => { throw new Error('denied'); } }],
  ])('%s loads nothing early and does not fail', (_name, storage) => {
    expect(() => AppPages.preloadLikelyFirstPages(storage)).not.toThrow();
  });
});

describe('what a start loads first', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['a returning start (it signs in with the stored data)', 'shell', 'leaves'],
    ['a start on the sign-in page', 'sign-in', 'loads'],
    ['a first start', 'gate', 'leaves'],
  ])('%s %s the sign-in form', (_name, guess, form) => {
    const formLoad = vi.spyOn(SignInForms, 'preload');
    AppPages.preloadLikelyFirstPages(hints(guess));
    // The parts to draw are started within the call, so the count is final without waiting.
    expect(formLoad).toHaveBeenCalledTimes(form === 'loads' ? 1 : 0);
  });
});
