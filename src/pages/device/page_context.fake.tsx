/** A page of the add-device road shown on a navigator whose moves are spied and go nowhere. */
import { render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { Navigator } from '../../common/router/navigator';
import { PageContext } from '../../common/router/page_context';

export function showPage(page: ReactElement) {
  const navigator = new Navigator();
  const replace = vi.spyOn(navigator, 'replace').mockResolvedValue(undefined);
  const push = vi.spyOn(navigator, 'push').mockResolvedValue(undefined);
  const close = vi.spyOn(navigator, 'close').mockImplementation(() => undefined);
  const view = render(<PageContext.Provider value={{ entryId: 7, isTop: true, navigator }}>{page}</PageContext.Provider>);
  return { navigator, replace, push, close, ...view };
}
