/** Messages of the pet screens that the text tables do not carry. */
import { isEnglish } from '../../common/app_localizations';

/**
 * Picks the English or Chinese wording through isEnglish() at each call, so a message follows the
 * language in force when it is shown; whenever isEnglish() is false, the Chinese text is used.
 */
export function badAgeText(): string {
  return isEnglish() ? 'Age must be a whole number' : '年龄请输入整数';
}

export function badWeightText(): string {
  return isEnglish() ? 'Weight must be a number' : '体重请输入数字';
}

export function petsNotLoadedText(): string {
  return isEnglish() ? "Couldn't load the pets, tap to try again" : '宠物列表加载失败，点击重试';
}

export function unreadablePetsText(): string {
  return isEnglish() ? 'Some pets could not be read and are not shown' : '部分宠物数据无法读取，未显示';
}

export function notSavedText(): string {
  return isEnglish() ? 'The pet could not be saved' : '宠物保存失败';
}
