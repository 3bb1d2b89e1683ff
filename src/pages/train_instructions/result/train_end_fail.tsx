/*
 * Fills the shared result view with score 0 and the failure picture and texts.
 */
import { TrainEndView, type TrainEndArgs } from './train_end_view';

/** No reward in this training. */
export default function TrainEndFail({ args }: { args: TrainEndArgs }) {
  return <TrainEndView args={args} score={0} picture="scsb-yh@3x.png" first="trainFailed" second="trainTips" />;
}
