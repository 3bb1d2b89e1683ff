import type { NamedRoute, PageComponent } from './navigator';
import { RouteWelcomeMiddleware } from '../middleware';
import { lazyPage } from './lazy_page';
import { configs } from '../../model/store';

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
   * Resolves once the first of them can draw (then the first frame shows it instead of the
   * pending state); a failure shows when the page is pushed.
   */
  preloadFirstPages(): Promise<void> {
    const pages = RouteWelcomeMiddleware.redirect('/', () => undefined) === '/privacy'
      ? [PrivacyPage]
      : [LoginPage, ...(configs().get('login_info') !== undefined ? [IndexPage] : [])];
    const loads = pages.map((page) => page.preload().catch(() => undefined));
    return loads[0];
  },
};
