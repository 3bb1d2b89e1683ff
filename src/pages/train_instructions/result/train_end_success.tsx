import { TrainEndView, type TrainEndArgs } from './train_end_view';

/** The pet earned at least one reward. */
export default function TrainEndSuccess({ args }: { args: TrainEndArgs }) {
  return <TrainEndView args={args} score={1} picture="sccg-xl@3x.png" first="trainTips2" second="trainTips3" />;
}
