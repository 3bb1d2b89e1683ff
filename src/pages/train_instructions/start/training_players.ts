/** The two training players, loaded when a training starts. */
import { retryingLazy } from '../../../common/router/lazy_page';

export const TrainVideoAudioPlay = retryingLazy(() => import('../player/train_video_audio_play'));
export const RandomVideoAudioFfmpeg = retryingLazy(() => import('../player/random_video_audio_ffmpeg'));
