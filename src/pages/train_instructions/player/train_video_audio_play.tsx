/*
 * Shows the player page for one command. The route arguments become a command, the controller from
 * the hook loads it, and the screen is drawn from the controller's snapshot; retry passes the same
 * command to the same load call.
 */
import { useEffect, useMemo } from 'react';
import type { SingleTrainArgs } from '../train_session_args';
import { argText, withoutBlanks } from './player_args';
import { PlayerScreen } from './player_screen';
import { useTrainingPlayer } from './use_training_player';

/** One command, ten repetitions of voice then video, with reward windows at five and ten. */
export default function TrainVideoAudioPlay({ args }: { args: SingleTrainArgs }) {
  const { controller, snapshot, intelligent, showVideo } = useTrainingPlayer('single', args);

  // Keeps its identity while args is the same object. Built afresh on every render, it would make
  // the effect below load again after each snapshot change.
  const command = useMemo(
    () => ({
      titleName: withoutBlanks(args.name),
      actionId: argText(args.actionId),
      videoPath: argText(args.videoPath),
      audioPath: argText(args.audioPath),
    }),
    [args],
  );

  useEffect(() => {
    void controller.load(command);
  }, [controller, command]);

  return (
    <PlayerScreen
      title={snapshot.titleName}
      load={snapshot.load}
      showVideo={showVideo}
      intelligent={intelligent}
      rewardEnabled={snapshot.rewardWindow}
      onReward={() => controller.rewardPressed()}
      onRetry={() => void controller.load(command)}
      video={snapshot.load === 'ready' ? controller.video?.element : undefined}
      camera={controller.camera.element}
    />
  );
}
