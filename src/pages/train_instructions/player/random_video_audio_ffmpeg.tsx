import type { RandomTrainArgs } from '../train_session_args';

/** A training of commands drawn at random from the owner's command videos. */
export default function RandomVideoAudioFfmpeg({ args }: { args: RandomTrainArgs }) {
  return <div data-testid="train-player">{args.device_id}</div>;
}
