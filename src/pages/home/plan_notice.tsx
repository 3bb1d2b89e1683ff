/**
 * The shell's side of the minute timer: the notice across the top of the screen, the players
 * it opens, and the timer's life with the shell's.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { t } from '../../common/app_localizations';
import { FeedingApi } from '../../common/apis';
import { Config } from '../../common/config';
import { EventBusUtils, TrainEnd } from '../../common/eventbus';
import { appNavigator } from '../../common/router/navigator';
import { Colors } from '../../common/style/colors';
import { h, sp, w } from '../../common/style/screen_util';
import { showToast } from '../../common/widget/toast';
import { configs } from '../../model/store';
import { disableStoredTrainPlan } from '../timed_feed/train_plan_store';
import { hasVoiceCache, voiceCacheFileName } from '../train_instructions/voice_cache';
import { PlanTimer, type NoticeAction } from './plan_timer';
import { startPlanTraining } from './plan_train_start';
import './plan_notice.css';
import { retryingLazy } from '../../common/router/lazy_page';

/**
 * The two players the timer can open: this one through openSingle, the next through openRandom.
 */
const TrainVideoAudioPlay = retryingLazy(() => import('../train_instructions/player/train_video_audio_play'));
const RandomVideoAudioFfmpeg = retryingLazy(() => import('../train_instructions/player/random_video_audio_ffmpeg'));

/**
 * The handle is typed unknown so the timer need not know what the browser returns; the cast back
 * to a number happens only here.
 */
const timers = {
  setTimeout: (fn: () => void, ms: number) => window.setTimeout(fn, ms),
  clearTimeout: (handle: unknown) => window.clearTimeout(handle as number),
};

/**
 * Accepts only a plain keyed object: {a: 1} becomes a map with a → 1, while a missing value, a
 * primitive or an array such as [1, 2] gives an empty map. The null check is needed because typeof
 * null is 'object'.
 */
function storedGenActions(): Map<string, unknown> {
  const stored = configs().get<unknown>('train_gen_action');
  return new Map(stored && typeof stored === 'object' && !Array.isArray(stored) ? Object.entries(stored) : []);
}

function PlanNotice({ onOk, onCancel }: { onOk(): void; onCancel(): void }) {
  // Shared by both buttons. Sizes are minimums, so a longer translation can stretch a button.
  const button: React.CSSProperties = {
    minWidth: w(100),
    minHeight: h(23),
    background: Colors.accentText,
    color: '#fff',
    fontSize: sp(18),
    fontWeight: 400,
    border: 0,
    borderRadius: 4,
    padding: `${h(4)}px ${w(12)}px`,
    boxShadow: 'none',
  };
  // The alert role makes screen readers announce the notice when it appears, without moving the
  // focus.
  return (
    <div className="plan-notice" data-testid="plan-notice" role="alert">
      <div style={{ fontSize: sp(16), color: Colors.text, textAlign: 'center' }}>{t('trainplantips')}</div>
      <div style={{ display: 'flex', justifyContent: 'center', gap: w(10), marginTop: h(10) }}>
        <button type="button" style={button} onClick={onOk}>
          {t('ok')}
        </button>
        <button type="button" style={button} onClick={onCancel}>
          {t('cancelPlan')}
        </button>
      </div>
    </div>
  );
}

/** Starts the minute timer with the shell; the returned element is the notice, when one shows. */
export function usePlanTimer(): ReactNode {
  const [notice, setNotice] = useState<NoticeAction | undefined>(undefined);
  // The initialiser keeps one timer for the life of the shell, so renders caused by the notice do
  // not replace it.
  const [timer] = useState(() => {
    // Copied once, when the timer is made; later changes to the stored value do not reach this
    // map. The plan cache below is instead read through a function at each call.
    const genActions = storedGenActions();
    return new PlanTimer({
      timers,
      now: () => new Date(),
      readCache: () => configs().get('train_plan'),
      showNotice: (n) => setNotice(n),
      hideNotice: () => setNotice(undefined),
      startTrain: (start) =>
        startPlanTraining(start, {
          srcList: (mode) => FeedingApi.src_list({ mode }),
          generateVoice: (text) => FeedingApi.generate_voice(text),
          hasVoiceCache: (name) => hasVoiceCache(name),
          voiceCachePath: (name) => voiceCacheFileName(name),
          genActions,
          commandNames: () => Config.instructionType,
          random: () => Math.random(),
          toast: (key) => showToast(t(key)),
          // Goes through the app-wide navigator rather than a page's own, since a plan can come
          // due while any page is on top.
          openSingle: (args) => void appNavigator.push(TrainVideoAudioPlay, args),
          openRandom: (args) => void appNavigator.push(RandomVideoAudioFfmpeg, args),
        }),
      // Hands back what `on` returns, the function that removes the listener, so the timer can
      // unsubscribe.
      onTrainEnd: (listener) => EventBusUtils.getInstance().on(TrainEnd, listener),
      disablePlan: (n) => void disableStoredTrainPlan(n.entry, n.plan, n.deviceId),
      cancelled: () => showToast(`${t('cancelSuccessTips')}！`),
    });
  });

  useEffect(() => {
    // Starting in an effect ties the timer to the mounted shell: it starts after the first render
    // is committed and is disposed on unmount.
    timer.start();
    return () => timer.dispose();
  }, [timer]);

  // The portal puts the notice directly under the body, outside the tab containers. The buttons
  // only report to the timer; the notice disappears when the timer calls hideNotice.
  return notice ? createPortal(<PlanNotice onOk={() => timer.noticeOk()} onCancel={() => timer.noticeCancel()} />, document.body) : null;
}
