/** The players' platform and backend in the app: browser media, the documents directory, the feeder. */
import { t } from '../../../common/app_localizations';
import { FeedingApi } from '../../../common/apis';
import { deleteFile, writeBytes } from '../../../common/utils/files';
import { reportError } from '../../../common/utils/report_error';
import { showToast } from '../../../common/widget/toast';
import { screenOrientation } from '../../../host/screen_orientation_port';
import { browserVideoFiles } from '../videos/video_file';
import { BrowserCamera } from './camera_port';
import type { PlayerDeps } from './player_controller';
import { BrowserVideoPlayer } from './video_player_port';
import { VoicePlayer } from './voice_player';
import { voiceSource } from './voice_source';

/**
 * The handle is opaque to the session and the toast queue, which just hand it back; the cast to
 * number belongs here, where it was made.
 */
const timers = {
  setTimeout: (fn: () => void, ms: number) => window.setTimeout(fn, ms),
  clearTimeout: (handle: unknown) => window.clearTimeout(handle as number),
};

/**
 * Binds the dependencies to one device, whose id goes out with each feed command. Fetching,
 * opening and releasing share one `files` object, and the first two must name the same 'documents'
 * directory to find the same file.
 */
export function browserPlayerDeps(deviceId: string): PlayerDeps {
  const files = browserVideoFiles();
  return {
    timers,
    camera: () => new BrowserCamera(),
    video: () => new BrowserVideoPlayer(),
    // Each call makes a new player, as with the video: during a change of command the old pair
    // plays on while the new one loads.
    voice: () => VoicePlayer.browser(timers),
    videoFile: (address) => files.fetch(address, 'documents'),
    openVideo: (path) => files.open(path, 'documents'),
    closeVideo: (url) => files.release(url),
    voiceFile: (titleName, audioPath) => voiceSource(titleName, audioPath),
    async savePhoto(bytes) {
      const path = `train_photo_${Date.now()}.jpg`;
      // The path is returned after the write has finished, so the upload does not start on a
      // half-written file.
      await writeBytes(path, bytes);
      return path;
    },
    // The still is needed only for its check: it goes once the answer is in.
    upload: (actionId, path) => FeedingApi.upload_img(2, actionId, path).finally(() => void deleteFile(path).catch(() => undefined)),
    feed: () => FeedingApi.command({ device_id: deviceId, code: 'manual_feed', value: '1' }),
    toast: (text) => showToast(text, { centred: true }),
    text: (key) => t(key),
    orientation: (kind) => void screenOrientation().allow(kind),
    // A thrown value that is not an Error has no stack, so an empty string is passed instead.
    report: (error) => reportError(error, error instanceof Error ? (error.stack ?? '') : ''),
  };
}
