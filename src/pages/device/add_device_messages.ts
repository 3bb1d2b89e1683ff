/** Messages of the add-device screens that the text tables do not carry. */
import { isEnglish } from '../../common/app_localizations';

export function bindRefusedText(): string {
  return isEnglish() ? "The device couldn't be bound, please try again" : '设备绑定失败，请重试';
}
