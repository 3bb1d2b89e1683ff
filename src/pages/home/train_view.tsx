/*
 * Draws the training tab and keeps its own record of whether the full-screen view is on and
 * whether the first visit is over. Full screen is entered either by the button here, which also
 * tells the shell to slide its bar away, or by the shell through the ref handle. Skip undoes both
 * sides and ends the first visit. The way into training then depends on the stored user record: it
 * opens the training page or first offers the voiceprint page.
 */
import { forwardRef, useImperativeHandle, useState } from 'react';
import { t } from '../../common/app_localizations';
import { MessagesController, putController } from '../../common/controller';
import { Colors } from '../../common/style/colors';
import { h, sp, w } from '../../common/style/screen_util';
import { showModal } from '../../common/widget/modal';
import { showThemeDialog } from '../../common/widget/theme_dialog';
import { configs } from '../../model/store';
import { usePage } from '../../common/router/page_context';
import type { UserInfo } from '../../model/records';
import { BackArrowIcon } from './home_icons';
import { TRAIN_TAB, type TabIndex, type TrainAction } from './tab_shell';
import { usePreloadWhenIdle } from '../../common/utils/when_idle';
import { retryingLazy } from '../../common/router/lazy_page';

// the command videos: their code loads while the tab is in view
const loadTrainStart = () => import('../train_instructions/start/train_start_page');
/**
 * Uses the same loader as the idle preload, so a module already fetched by the preload is reused
 * when the page opens.
 */
const TrainStartPage = retryingLazy(loadTrainStart);
/**
 * Not preloaded: its code is requested only once this page is needed.
 */
const CollectionVoiceprintPage = retryingLazy(() => import('../train_instructions/voiceprint/collection_voiceprint_page'));

export interface TrainViewHandle {
  /** Enters the full-screen view (the shell's first-visit step). */
  refresh_data(): void;
}

interface Props {
  /**
   * "first_train" as the shell read it when it was created: the tab may be drawn only after the
   * shell's first visit has already stored false.
   */
  firstTrain: boolean;
  /** The shell's `changeSelectedIndex`. */
  onChange: (targetIndex: TabIndex, targetType: unknown, map: TrainAction) => void;
  /** The shell shows this tab. */
  shown?: boolean;
}

/** The training tab: a full-page picture with the way into training and a full-screen view. */
export const TrainView = forwardRef<TrainViewHandle, Props>(function TrainView({ firstTrain: firstAtStart, onChange, shown = true }, ref) {
  // The prop is read on the first render only; after that just skip changes this value, and only
  // to false.
  const [firstTrain, setFirstTrain] = useState(firstAtStart);
  const [fullScreen, setFullScreen] = useState(false);
  const [skipped, setSkipped] = useState(false);
  // The initializer form registers the controller on mount, before the first render finishes, and
  // not again on later renders; the state value itself is not used.
  useState(() => putController(new MessagesController()));
  const { navigator } = usePage();
  usePreloadWhenIdle([loadTrainStart], shown);

  // Leaves onChange alone, because the shell has already slid the bar out when it calls this. The
  // empty dependency list is fine since React keeps setFullScreen the same function.
  useImperativeHandle(ref, () => ({ refresh_data: () => setFullScreen(true) }), []);

  // Reads the user record at the tap, so a change since the last render counts. Only an exact true
  // opens training; a missing record or field leads to the dialog.
  const trainNow = () => {
    const user = configs().get<UserInfo>('user_info');
    if (user?.audio_role === true) {
      void navigator.push(TrainStartPage, {});
      return;
    }
    showModal((close) =>
      showThemeDialog(
        t('tips'),
        t('voiceTips'),
        t('confirm'),
        () => void navigator.push(CollectionVoiceprintPage, { displayNext: false }),
        close,
      ),
    );
  };

  // The shell and this view each hold their own full-screen state, so both must be set here and in
  // skip, or the bar and the buttons would disagree.
  const enterFullScreen = () => {
    onChange(TRAIN_TAB, TrainView, { action: 'full' });
    setFullScreen(true);
  };

  const skip = () => {
    onChange(TRAIN_TAB, TrainView, { action: 'skip' });
    setFullScreen(false);
    setSkipped(true);
    setFirstTrain(false);
  };

  const button = { width: w(263), height: h(49), fontSize: sp(18) };

  // Which buttons show follows from the state. On a first visit there is only the full-screen
  // button, then in full screen only skip. After skip, the training and full-screen buttons both
  // show, and a later full screen keeps the training button beside skip.
  return (
    <div
      className="train-view"
      style={{
        flex: 1,
        position: 'relative',
        background: `url(${import.meta.env.BASE_URL}assets/images/xl-d@2x.png) top center / 100% auto no-repeat, linear-gradient(to bottom, ${Colors.accent}, #fff)`,
      }}
    >
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: '20%',
          height: h(170),
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {!firstTrain || skipped ? (
          <button type="button" className="train-button" style={button} onClick={trainNow}>
            {t('trainNow')}
          </button>
        ) : null}
        {!fullScreen ? (
          <button type="button" className="train-button" style={{ ...button, marginTop: h(20) }} onClick={enterFullScreen}>
            {t('fullScreen')}
          </button>
        ) : null}
      </div>
      {fullScreen ? (
        <button
          type="button"
          className="train-skip"
          onClick={skip}
          style={{
            position: 'absolute',
            left: w(30),
            top: `calc(env(safe-area-inset-top, 0px) + ${h(60)}px)`,
            display: 'flex',
            alignItems: 'center',
            gap: 4,
            background: 'none',
            border: 0,
            color: '#fff',
            fontSize: sp(16),
            cursor: 'pointer',
          }}
        >
          <BackArrowIcon size={20} color="#fff" />
          {t('skip')}
        </button>
      ) : null}
    </div>
  );
});
