import { forwardRef, useImperativeHandle, useState } from 'react';
import { t } from '../../common/app_localizations';
import { MessagesController, putController } from '../../common/controller';
import { Colors } from '../../common/style/colors';
import { h, sp, w } from '../../common/style/screen_util';
import { showModal } from '../../common/widget/modal';
import { showThemeDialog } from '../../common/widget/theme_dialog';
import { configs } from '../../model/store';
import type { UserInfo } from '../../model/records';
import { isFirstTrain } from './first_train';
import { BackArrowIcon } from './home_icons';
import { TRAIN_TAB, type TabIndex, type TrainAction } from './tab_shell';

export interface TrainViewHandle {
  /** Enters the full-screen view (the shell's first-visit step). */
  refresh_data(): void;
}

interface Props {
  /** The shell's `changeSelectedIndex`. */
  onChange: (targetIndex: TabIndex, targetType: unknown, map: TrainAction) => void;
}

/** The training tab: a full-page picture with the way into training and a full-screen view. */
export const TrainView = forwardRef<TrainViewHandle, Props>(function TrainView({ onChange }, ref) {
  const [firstTrain, setFirstTrain] = useState(() => isFirstTrain(configs().get('first_train')));
  const [fullScreen, setFullScreen] = useState(false);
  const [skipped, setSkipped] = useState(false);
  useState(() => putController(new MessagesController()));

  useImperativeHandle(ref, () => ({ refresh_data: () => setFullScreen(true) }), []);

  const trainNow = () => {
    const user = configs().get<UserInfo>('user_info');
    if (user?.audio_role === true) {
      // The training start page opens from here once it exists.
      return;
    }
    showModal((close) =>
      showThemeDialog(
        t('tips'),
        t('voiceTips'),
        t('confirm'),
        // The voiceprint page ({"displayNext": false}) opens from here once it exists.
        () => undefined,
        close,
      ),
    );
  };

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

  return (
    <div
      className="train-view"
      style={{
        flex: 1,
        position: 'relative',
        background: `url(${import.meta.env.BASE_URL}assets/images/xl-d@2x.png) top center / 100% auto no-repeat, linear-gradient(to bottom, ${Colors.accent}, #fff)`,
      }}
    >
      <TrainPicture />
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

/** A pet with its owner's hand, drawn where the tab's picture sits. */
function TrainPicture() {
  return (
    <svg
      viewBox="0 0 200 160"
      aria-hidden
      focusable="false"
      style={{ position: 'absolute', left: '10%', width: '80%', top: '14%', opacity: 0.9 }}
    >
      <circle cx="100" cy="86" r="70" fill="#fff" opacity=".25" />
      <path d="M62 128c0-30 16-52 38-52s38 22 38 52z" fill="#fff" />
      <circle cx="100" cy="62" r="26" fill="#fff" />
      <path d="M76 50 70 24l22 16zM124 50l6-26-22 16z" fill="#fff" />
      <circle cx="91" cy="60" r="3.5" fill="#1FBBC0" />
      <circle cx="109" cy="60" r="3.5" fill="#1FBBC0" />
      <path d="M95 71q5 5 10 0" stroke="#1FBBC0" strokeWidth="3" fill="none" strokeLinecap="round" />
      <path d="M150 40q12-4 18 6t-6 20" stroke="#fff" strokeWidth="5" fill="none" strokeLinecap="round" />
    </svg>
  );
}
