import { lazy } from 'react';
import type { NamedRoute, PageComponent } from './navigator';
import { RouteWelcomeMiddleware } from '../middleware';

// Pages load lazily, so the first screen carries only its own code.
const LoginPage = lazy(() => import('../../pages/login/login_page'));
const IndexPage = lazy(() => import('../../pages/home/index_page'));
const HomeDetailPage = lazy(() => import('../../pages/home_detail_page/home_detail_page'));
const SettingDetailPage = lazy(() => import('../../pages/setting_detail_page/setting_detail_page'));
const TimedFeedPage = lazy(() => import('../../pages/timed_feed/timed_feed_page'));
const PrivacyPage = lazy(() => import('../../pages/privacy/privacy_page'));
const DeviceShareCode = lazy(() => import('../../pages/qr_code/device_share_code'));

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
};
