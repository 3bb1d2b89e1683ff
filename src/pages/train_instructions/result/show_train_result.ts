/** How a player gives way to its result page. */
import { t } from '../../../common/app_localizations';
import type { Navigator, PageComponent } from '../../../common/router/navigator';
import { showToast } from '../../../common/widget/toast';
import type { TrainEndArgs } from './train_end_view';
import { sendTrainRecord } from './train_record';

export type ResultPage = PageComponent & { preload(): Promise<void> };

/**
 * The result takes the player's place, also when something was opened above it. Its code was
 * loaded when the training started; a load that failed then is tried once more, and failing
 * again the result is still said and recorded, and the player closes.
 */
export async function showTrainResult(navigator: Navigator, playerId: number, page: ResultPage, args: TrainEndArgs, score: 0 | 1): Promise<void> {
  const playerShown = () => navigator.entries.some((e) => e.id === playerId);
  try {
    await page.preload();
  } catch {
    if (!playerShown()) return;
    sendTrainRecord(args, score);
    showToast(t(score === 1 ? 'trainTips2' : 'trainFailed'));
    navigator.close(playerId);
    return;
  }
  if (!playerShown()) return;
  if (navigator.top?.id === playerId) void navigator.replace(page, args);
  else {
    navigator.close(playerId);
    void navigator.push(page, args);
  }
}
