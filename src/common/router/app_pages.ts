import type { NamedRoute, PageComponent } from './navigator';
import { RouteWelcomeMiddleware } from '../middleware';
import { lazyPage, type LazyComponent } from './lazy_page';
import { SignInForms } from '../../pages/login/sign_in_forms_lazy';
import { configs } from '../../model/store';
import { onAppLeft, type LeavableWindow } from '../utils/app_left';

// Pages load lazily, so the first screen carries only its own code.
const LoginPage = lazyPage(() => import('../../pages/login/login_page'));
const IndexPage = lazyPage(() => import('../../pages/home/index_page'));
const HomeDetailPage = lazyPage(() => import('../../pages/home_detail_page/home_detail_page'));
const SettingDetailPage = lazyPage(() => import('../../pages/setting_detail_page/setting_detail_page'));
const TimedFeedPage = lazyPage(() => import('../../pages/timed_feed/timed_feed_page'));
const PrivacyPage = lazyPage(() => import('../../pages/privacy/privacy_page'));
const DeviceShareCode = lazyPage(() => import('../../pages/qr_code/device_share_code'));

/** The named routes; every other page is pushed as a page object with its arguments. */
export const AppPages = {
  routes: [
    { name: '/', page: LoginPage as PageComponent, redirect: (r: string) => RouteWelcomeMiddleware.redirect(r) },
    { name: '/home', page: IndexPage as PageComponent },
    { name: '/home_detail', page: HomeDetailPage as PageComponent },
    { name: '/setting_detail', page: SettingDetailPage as PageComponent },
    { name: '/timed_feed', page: TimedFeedPage as PageComponent },
    { name: '/privacy', page: PrivacyPage as PageComponent },
    { name: '/share', page: DeviceShareCode as PageComponent },
  ] satisfies NamedRoute[],

  /**
   * Starts loading the pages this start shows first, once the store is open: the agreement
   * gate, or the sign-in page and, with stored sign-in data, the tab shell it goes on to.
   * Answers what it chose and `drawable`, which resolves once the first frame's code is in (then
   * that frame shows the page instead of the pending state) and rejects when that code could not
   * be loaded; calling again loads what failed afresh. What it chose is kept for the next start's
   * early guess.
   */
  preloadFirstPages(
    hints: Pick<Storage, 'setItem'> | undefined = hintStorage(),
    win: LeavableWindow = window,
  ): { first: FirstPages; drawable: Promise<void> } {
    const first = firstPagesNow();
    keepGuess(hints, first);
    // Signing in or out changes what the next start shows: guessed again whenever the app is left.
    if (!guessKept.has(win)) {
      guessKept.add(win);
      onAppLeft(() => keepGuess(hints, firstPagesNow()), win);
    }
    return { first, drawable: preload(first) };
  },

  /**
   * Before the store opens: starts loading what the last start showed first, so a returning
   * user's pages download while the store opens. A wrong guess only loads a page early.
   */
  preloadLikelyFirstPages(hints: Pick<Storage, 'getItem'> | undefined = hintStorage()): void {
    let last: string | null = null;
    try {
      last = hints?.getItem(FIRST_PAGES_HINT) ?? null;
    } catch {
      return;
    }
    // a failure is met again when the start loads what it chose
    if (last !== null && Object.prototype.hasOwnProperty.call(FIRST_PAGES, last)) preload(last as FirstPages).catch(() => undefined);
  },
};

type FirstPages = 'gate' | 'sign-in' | 'shell';

const guessKept = new WeakSet<object>();

/** What a start would show first with the store as it is now. */
function firstPagesNow(): FirstPages {
  if (RouteWelcomeMiddleware.redirect('/', () => undefined) === '/privacy') return 'gate';
  return configs().get('login_info') !== undefined ? 'shell' : 'sign-in';
}

function keepGuess(hints: Pick<Storage, 'setItem'> | undefined, first: FirstPages): void {
  try {
    hints?.setItem(FIRST_PAGES_HINT, first);
  } catch {
    /* the guess is only a head start */
  }
}

const FIRST_PAGES_HINT = 'first_pages';

type Preloadable = Pick<LazyComponent<object>, 'preload'>;

/** What the first frame draws, and what comes right after it. */
const FIRST_PAGES: Record<FirstPages, { draw: Preloadable[]; next?: Preloadable[] }> = {
  gate: { draw: [PrivacyPage] },
  'sign-in': { draw: [LoginPage, SignInForms] },
  // the sign-in page signs in with the stored data and goes on to the tab shell; its form is
  // drawn only if that fails
  shell: { draw: [LoginPage], next: [IndexPage] },
};

/**
 * Resolves once the first frame's code is in, rejects when it cannot be loaded; loading twice
 * costs nothing. What comes after the first frame fails only when its page is pushed.
 */
function preload(first: FirstPages): Promise<void> {
  const { draw, next = [] } = FIRST_PAGES[first];
  next.forEach((part) => void part.preload().catch(() => undefined));
  return Promise.all(draw.map((part) => part.preload())).then(() => undefined);
}

function hintStorage(): Storage | undefined {
  try {
    return globalThis.localStorage;
  } catch {
    return undefined;
  }
}
