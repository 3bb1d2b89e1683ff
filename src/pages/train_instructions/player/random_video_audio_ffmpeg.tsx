/*
 * Runs a random training: a command is drawn, the controller loads its media, and the player
 * screen shows the controller's snapshot. One function held in a ref does the drawing, and it is
 * called on mount, when the training asks for the next command, and when the owner retries after a
 * failed load.
 */
import { useEffect, useRef, useState } from 'react';
import { t } from '../../../common/app_localizations';
import { FeedingApi } from '../../../common/apis';
import { Loading } from '../../../common/utils/loading';
import { showToast } from '../../../common/widget/toast';
import type { RandomTrainArgs } from '../train_session_args';
import { downloadVoiceCache, hasVoiceCache, voiceCacheFileName } from '../voice_cache';
import { PlayerScreen } from './player_screen';
import { RandomCommands } from './random_commands';
import { useTrainingPlayer } from './use_training_player';

/** How long the opening overlay shows, whatever the loading has reached. */
const OVERLAY_MS = 500;

function browserCommands() {
  return new RandomCommands({
    fetchList: () => FeedingApi.src_list(),
    generateVoice: (text) => FeedingApi.generate_voice(text),
    hasCache: (command) => hasVoiceCache(command),
    cachePath: (command) => voiceCacheFileName(command),
    downloadVoice: (command, address) => downloadVoiceCache(command, address),
    random: () => Math.random(),
    listFailed: () => showToast(t('netWorkError')),
  });
}

/** A training of commands drawn at random from the owner's command videos. */
export default function RandomVideoAudioFfmpeg({ args }: { args: RandomTrainArgs }) {
  // The function is passed, not called, so React runs it for the first render and the fetched list
  // is kept between draws.
  const [commands] = useState(browserCommands);
  // The hook needs its callback before it has returned the controller, so the callback goes
  // through this ref, which the effect fills later.
  const next = useRef<() => void>(undefined);
  const { controller, snapshot, intelligent, showVideo } = useTrainingPlayer('random', args, {
    onChangeCommand: () => next.current?.(),
  });

  useEffect(() => {
    let alive = true;
    next.current = () => {
      void commands.draw().then((command) => {
        // A draw may still be waiting for the list or a voice when the page ends; its command must
        // not be loaded then.
        if (!alive) return;
        if (command) void controller.load(command);
        else controller.markFailed();
      });
    };
    Loading.show(`${t('loading')}...`, { dismissOnTap: true });
    const overlay = window.setTimeout(() => Loading.dismiss(), OVERLAY_MS);
    next.current();
    return () => {
      alive = false;
      // Stopping the timer alone would leave the overlay up on the next page, so it is also
      // dismissed.
      window.clearTimeout(overlay);
      Loading.dismiss();
    };
  }, [commands, controller]);

  return (
    <PlayerScreen
      title={`${snapshot.titleName}(${t('randomTrain')})`}
      load={snapshot.load}
      showVideo={showVideo}
      intelligent={intelligent}
      rewardEnabled={snapshot.rewardWindow}
      onReward={() => controller.rewardPressed()}
      onRetry={() => next.current?.()}
      video={snapshot.load === 'ready' ? controller.video?.element : undefined}
      camera={controller.camera.element}
    />
  );
}
