/** The two training players, loaded when a training starts. */
import { lazy } from 'react';
import type { PageComponent } from '../../../common/router/navigator';

export const TrainVideoAudioPlay = lazy(() => import('../player/train_video_audio_play')) as unknown as PageComponent;
export const RandomVideoAudioFfmpeg = lazy(() => import('../player/random_video_audio_ffmpeg')) as unknown as PageComponent;
