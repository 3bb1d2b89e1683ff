/** Shared set-up of the add-device screens' tests: the Chinese texts and a page on a spied navigator. */
import { render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { Navigator } from '../../common/router/navigator';
import { PageContext } from '../../common/router/page_context';

export { loadChineseTexts } from '../login/test_support';

export function showPage(page: ReactElement) {
  const navigator = new Navigator();
  const replace = vi.spyOn(navigator, 'replace').mockResolvedValue(undefined);
  const push = vi.spyOn(navigator, 'push').mockResolvedValue(undefined);
  const close = vi.spyOn(navigator, 'close').mockImplementation(() => undefined);
  const view = render(<PageContext.Provider value={{ entryId: 7, isTop: true, navigator }}>{page}</PageContext.Provider>);
  return { navigator, replace, push, close, ...view };
}
