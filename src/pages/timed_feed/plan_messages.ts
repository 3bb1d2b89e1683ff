/** Messages of the plan screens that the text tables do not carry. */
import { isEnglish, t } from '../../common/app_localizations';
import { cardClockText, morningWord, PlanEncodeError, type PlanItem } from './plan_codec';

export function unreadablePlansText(): string {
  return isEnglish()
    ? 'Some plans on the feeder could not be read: they are not shown and are kept as they are'
    : '设备上有计划无法读取，未显示，将原样保留';
}

/** Why a list could not be written; nothing was sent. A plan of too many portions is named by its time. */
export function notWrittenText(error: unknown, plans: readonly PlanItem[] = []): string {
  if (error instanceof PlanEncodeError && error.field === 'grainOutput') {
    const limit = error.limit ?? 9;
    const english = isEnglish();
    const named = plans
      .filter((p) => p.grainOutput > limit)
      .map((p) => `${cardClockText(p.time)} ${morningWord(p.time.hour, english)}`)
      .join(english ? ', ' : '、');
    if (named === '') return english ? `This feeder takes at most ${limit} portions a plan` : `该设备每个计划最多 ${limit} 份`;
    return english
      ? `Not saved: this feeder takes at most ${limit} portions a plan. Lower the portions of the ${named} plan first`
      : `未保存：该设备每个计划最多 ${limit} 份，请先减少 ${named} 计划的份数`;
  }
  if (error instanceof PlanEncodeError && error.field === 'unread') {
    return isEnglish()
      ? "The feeder's plans could not be read, and saving would delete them: nothing was saved"
      : '设备上的计划无法读取，保存会将其删除，未保存';
  }
  return isEnglish() ? 'The plans could not be saved' : '计划保存失败';
}

/** The text of a refusal, or a general one when the answer carries none. */
export function refusalText(mess: unknown, text: (key: string) => string = t): string {
  return typeof mess === 'string' && mess.trim() !== '' ? mess : text('netWorkError');
}

/** The device's id cannot stand in the plan cache: its plans are kept on the feeder only. */
export function notCachedText(): string {
  return isEnglish()
    ? 'This feeder\'s id holds "|" or "#": its training plans will not start on this phone'
    : '该设备编号含有“|”或“#”，定时训练不会在本机自动开始';
}
