import { configs } from '../model/store';
import { debugPrint } from './utils/debug_output';

/** Keeps a first-time user on the privacy agreement until it is accepted. */
export const RouteWelcomeMiddleware = {
  priority: 1,
  redirect(_route: string, debug: (line: string) => void = (l) => debugPrint(l)): string | undefined {
    const firstOpen = configs().get<boolean>('first_open') ?? true;
    if (firstOpen !== false) {
      debug('----> 首次打开App 进入隐私协议页面');
      return '/privacy';
    }
    debug('----> 非首次打开且已经同意隐私协议,不做拦截');
    return undefined;
  },
};
