/** Messages of the voiceprint page that the text tables do not carry. */
import { isEnglish } from '../../../common/app_localizations';

/**
 * The language is asked at each call, so a text kept in a constant would not follow a later
 * language change.
 */
export function microphoneDeniedText(): string {
  return isEnglish()
    ? 'Microphone access is off. Allow the microphone for this app to record your voiceprint.'
    : '麦克风权限未开启，请允许本应用使用麦克风后再录音';
}

export function recorderUnavailableText(): string {
  return isEnglish() ? "The recording couldn't start, please try again" : '无法开始录音，请重试';
}

export function recordingNotSavedText(): string {
  return isEnglish() ? "The recording couldn't be saved, please record again" : '录音保存失败，请重新录制';
}

export function recordingUnreadableText(): string {
  return isEnglish() ? "The recording couldn't be read, please record again" : '无法读取录音文件，请重新录制';
}

export function uploadFailedText(): string {
  return isEnglish() ? 'Upload failed, please check the network and try again' : '上传失败，请检查网络后重试';
}

/**
 * Unlike after a failed upload, the voice already exists here and only the save on the phone
 * failed.
 */
export function voiceNotMarkedText(): string {
  return isEnglish()
    ? "Your voice was created but couldn't be saved on this phone, please upload again"
    : '声音已创建，但未能保存到本机，请重新上传';
}

/**
 * Only the English text has a plural: 1 gives "1 command voice", while 0 and 2 give "voices". Zero
 * has no wording of its own.
 */
export function voicesSkippedText(count: number): string {
  return isEnglish()
    ? `${count} command ${count === 1 ? 'voice' : 'voices'} will be made when you train`
    : `${count}个指令语音将在训练时生成`;
}

export function playbackFailedText(): string {
  return isEnglish() ? "The recording couldn't be played" : '录音无法播放';
}
