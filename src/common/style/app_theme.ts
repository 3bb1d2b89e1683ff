// Components are imported one by one, each from its own module, so that a chunk holds only the
// components it draws; the library's global styles come with the theme.
import 'antd-mobile/es/global';
import { setDefaultConfig } from 'antd-mobile/es/components/config-provider';
import enUS from 'antd-mobile/es/locales/en-US';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import './app_theme.css';

/** The toolkit's own texts follow the app's language (imperative toasts and dialogs included). */
export function applyToolkitLocale(english: boolean): void {
  setDefaultConfig({ locale: english ? enUS : zhCN });
}
