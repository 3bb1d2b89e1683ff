import type { SingleTrainArgs } from '../train_session_args';

/** One command, ten repetitions of voice then video, with reward windows at five and ten. */
export default function TrainVideoAudioPlay({ args }: { args: SingleTrainArgs }) {
  return <div data-testid="train-player">{args.name}</div>;
}
