/*
 * Renders the fail page in a page context and checks what it sends on opening: one record for a
 * judged training, none for an unjudged one.
 */
import { render, screen } from '@testing-library/react';
import { FeedingApi } from '../../../common/apis';
import { Navigator } from '../../../common/router/navigator';
import { PageContext } from '../../../common/router/page_context';
import TrainEndFail from './train_end_fail';
import type { TrainEndArgs } from './train_end_view';

const show = (args: TrainEndArgs) =>
  render(
    <PageContext.Provider value={{ entryId: 1, isTop: true, navigator: new Navigator() }}>
      <TrainEndFail args={args} />
    </PageContext.Provider>,
  );

describe('the fail page', () => {
  it.each([
    ['records a judged training once', { pet_id: '7', titleName: 'sitdown' }, [[{ pet_id: 7, action: 'sitdown', score: 0 }]]],
    ['records nothing when no photo was judged', { pet_id: '7', titleName: 'sitdown', unjudged: true }, []],
  ])('%s', async (_name, args, sent) => {
    const add = vi.spyOn(FeedingApi, 'add_train_record').mockResolvedValue({ status: 200, data: { code: 200, data: '', mess: '' } } as never);
    show(args);
    await screen.findByTestId('train-end-fail');
    // Each inner array is the argument list of one call, so comparing them all also shows that no
    // second record was sent.
    expect(add.mock.calls).toEqual(sent);
    add.mockRestore();
  });
});
