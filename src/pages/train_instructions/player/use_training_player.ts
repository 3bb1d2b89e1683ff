/** The page side of a player: the controller for the page's lifetime, its result, `TrainEnd`. */
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { EventBusUtils, TrainEnd } from '../../../common/eventbus';
import { usePage } from '../../../common/router/page_context';
import { lazyPage } from '../../../common/router/lazy_page';
import { configs } from '../../../model/store';
import { PlayerController, type PlayerDeps } from './player_controller';
import { browserPlayerDeps } from './player_deps';
import { argText, firstPetId, showsVideo } from './player_args';
import type { TrainEndArgs } from '../result/train_end_view';
import { showTrainResult } from '../result/show_train_result';

// Loaded when a training starts: a download failing at its end would cost the owner the result and the record.
const TrainEndSuccess = lazyPage(() => import('../result/train_end_success'));
const TrainEndFail = lazyPage(() => import('../result/train_end_fail'));
/**
 * Both pages are fetched because the outcome isn't known when a training starts; the combined
 * promise rejects as soon as one of the two fails.
 */
const loadResultPages = () => Promise.all([TrainEndSuccess.preload(), TrainEndFail.preload()]);

export interface TrainingPlayerArgs {
  device_id?: unknown;
  pet_ids?: unknown;
  hasV?: unknown;
}

const intelligentFeeding = () => {
  const v = configs().get<unknown>('is_intelligent_feed');
  // The setting counts as on for the boolean true or the string 'true'; a missing value, 1 or
  // 'TRUE' counts as off.
  return v === true || v === 'true';
};

export function useTrainingPlayer(
  variant: 'single' | 'random',
  args: TrainingPlayerArgs,
  { deps, onChangeCommand }: { deps?: PlayerDeps; onChangeCommand?: () => void } = {},
) {
  const { navigator, entryId } = usePage();
  const changeCommand = useRef(onChangeCommand);
  // Renewed on each render, because the controller is built once and would otherwise keep calling
  // the first render's callback.
  changeCommand.current = onChangeCommand;
  const [intelligent] = useState(intelligentFeeding);
  // The initialiser runs at mount, so later changes to `variant`, `args` or `deps` don't reach a
  // running controller.
  const [controller] = useState(() => {
    const petId = firstPetId(args.pet_ids);
    return new PlayerController(deps ?? browserPlayerDeps(argText(args.device_id)), {
      variant,
      intelligent,
      onEnd(outcome, titleName, judged) {
        const page = outcome === 'success' ? TrainEndSuccess : TrainEndFail;
        // `unjudged` is set only when no verdict came in, which keeps such a training from being
        // recorded as a failure.
        const result: TrainEndArgs = judged ? { pet_id: petId, titleName } : { pet_id: petId, titleName, unjudged: true };
        void showTrainResult(navigator, entryId, page, result, outcome === 'success' ? 1 : 0);
      },
      onChangeCommand: () => changeCommand.current?.(),
    });
  });
  const snapshot = useSyncExternalStore(
    (l) => controller.subscribe(l),
    () => controller.snapshot,
  );
  const ended = useRef(false);

  useEffect(() => {
    // A failed download is ignored here because `showTrainResult` calls `preload` again when the
    // training ends.
    void loadResultPages().catch(() => undefined);
    controller.startCamera();
    return () => {
      controller.dispose();
      // The ref outlives one run of the effect: a repeated cleanup disposes the controller again
      // but doesn't fire `TrainEnd` twice.
      if (ended.current) return;
      ended.current = true;
      EventBusUtils.getInstance().fire(new TrainEnd());
    };
  }, [controller]);

  return { controller, snapshot, intelligent, showVideo: showsVideo(args.hasV) };
}
