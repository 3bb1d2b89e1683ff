import { useEffect, useState } from 'react';
import { NavigatorView } from './common/router/navigator_view';
import { appNavigator } from './common/router/navigator';
import { AppPages } from './common/router/app_pages';
import { initScreenUtil } from './common/style/screen_util';

/** True when the host started the app on a route containing "/share". */
export function isShareLaunch(initialRoute: string): boolean {
  return initialRoute.includes('/share');
}

/** The root view: the navigator over the route table, scaled from a 375 x 812 design. */
export function MainService({ initialRoute }: { initialRoute: string }) {
  const [, setSize] = useState(0);
  initScreenUtil(window.innerWidth, window.innerHeight);

  useEffect(() => {
    const onResize = () => setSize((n) => n + 1);
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);

  useEffect(() => {
    if (isShareLaunch(initialRoute) || appNavigator.entries.length > 0) return;
    appNavigator.setRoutes(AppPages.routes);
    void appNavigator.pushNamed('/');
  }, [initialRoute]);

  if (isShareLaunch(initialRoute)) {
    return (
      <div style={{ display: 'flex', height: '100%', alignItems: 'center', justifyContent: 'center' }} lang="en">
        not font page.
      </div>
    );
  }
  return <NavigatorView navigator={appNavigator} />;
}
