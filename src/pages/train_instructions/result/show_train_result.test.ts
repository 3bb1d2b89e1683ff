/*
 * Checks how a player hands over to its result page, using a real `Navigator` and comparing its
 * page stack afterwards. `setup` builds the stack and a result page whose `preload` either
 * resolves or rejects, which selects the branch under test. The toast, the translations and the
 * record request are replaced, so the tests can tell what was said and sent.
 */
import { FeedingApi } from '../../../common/apis';
import { Navigator, type PageComponent } from '../../../common/router/navigator';
import { showToast } from '../../../common/widget/toast';
import { showTrainResult, type ResultPage } from './show_train_result';

vi.mock('../../../common/widget/toast', () => ({ showToast: vi.fn() }));
// The angle brackets prove that a text went through `t`: a bare 'trainFailed' in the toast would
// not match.
vi.mock('../../../common/app_localizations', () => ({ t: (key: string) => `<${key}>` }));

const Start: PageComponent = () => null;
const Player: PageComponent = () => null;
const Above: PageComponent = () => null;
const args = { pet_id: '7', titleName: 'sitdown' };

function setup({ loads, above = false }: { loads: boolean; above?: boolean }) {
  const navigator = new Navigator();
  void navigator.push(Start);
  void navigator.push(Player);
  // Read before `Above` is pushed, since `top` would then be the wrong entry.
  const playerId = navigator.top!.id;
  if (above) void navigator.push(Above);
  const page = Object.assign((() => null) as PageComponent, {
    preload: vi.fn(() => (loads ? Promise.resolve() : Promise.reject(new Error('chunk failed')))),
  }) satisfies ResultPage;
  const add = vi.spyOn(FeedingApi, 'add_train_record').mockResolvedValue({ status: 200, data: { code: 200, data: '', mess: '' } } as never);
  return { navigator, playerId, page, add };
}

const pages = (navigator: Navigator) => navigator.entries.map((e) => e.page);

// The toast mock and the `FeedingApi` spy are shared between tests; without clearing, calls from
// an earlier case would break the exact call checks.
beforeEach(() => vi.clearAllMocks());

describe('showTrainResult', () => {
  it('the result takes the player\'s place; the page records itself, so nothing is sent here', async () => {
    const { navigator, playerId, page, add } = setup({ loads: true });
    await showTrainResult(navigator, playerId, page, args, 1);
    expect(pages(navigator)).toEqual([Start, page]);
    expect(add).not.toHaveBeenCalled();
  });

  it('with a page opened above the player, the player goes and the result comes on top', async () => {
    const { navigator, playerId, page } = setup({ loads: true, above: true });
    await showTrainResult(navigator, playerId, page, args, 0);
    // From Start, Player, Above the player is closed, leaving Start, Above, and the result is then
    // pushed last.
    expect(pages(navigator)).toEqual([Start, Above, page]);
  });

  // Each row gives the arguments, the score, the expected toast and the expected request calls;
  // the pet id goes in as '7' and must be sent as the number 7.
  it.each([
    ['a judged success is said and recorded', args, 1, '<trainTips2>', [[{ pet_id: 7, action: 'sitdown', score: 1 }]]],
    ['a judged failure is said and recorded', args, 0, '<trainFailed>', [[{ pet_id: 7, action: 'sitdown', score: 0 }]]],
    ['an unjudged training is said and not recorded', { ...args, unjudged: true }, 0, '<trainFailed>', []],
  ] as const)('result code that cannot be had: %s, and the player closes without an error page', async (_name, given, score, said, sent) => {
    const { navigator, playerId, page, add } = setup({ loads: false });
    await showTrainResult(navigator, playerId, page, given, score);
    expect(add.mock.calls).toEqual(sent);
    expect(showToast).toHaveBeenCalledExactlyOnceWith(said);
    expect(pages(navigator)).toEqual([Start]);
  });

  it.each([[true], [false]])('a player left while its result code was asked for changes nothing (code loads: %s)', async (loads) => {
    const { navigator, playerId, page, add } = setup({ loads });
    const shown = showTrainResult(navigator, playerId, page, args, 1);
    // Closes the player while `showTrainResult` is still waiting for `preload`, so its check for
    // the player afterwards finds no entry, whether the load succeeded or failed.
    navigator.close(playerId);
    await shown;
    expect(pages(navigator)).toEqual([Start]);
    expect(add).not.toHaveBeenCalled();
    expect(showToast).not.toHaveBeenCalled();
  });
});
