import { useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { t, useTextsVersion } from '../../common/app_localizations';
import { useBackHandler, usePage } from '../../common/router/page_context';
import { Colors } from '../../common/style/colors';
import { showToast } from '../../common/widget/toast';
import { configs } from '../../model/store';
import { useMountedWhenIdle } from '../../common/utils/when_idle';
import { sessionGuard } from '../../network/session_guard';
import { sessionRenewer } from '../login/session_renewal';
import { CurvedBottomBar, type BarItem } from './curved_bottom_bar';
import { DoubleBackToExit } from './double_back';
import { HomeIcon, MineIcon, TrainIcon } from './home_icons';
import { HomeView, type HomeViewHandle } from './home_view';
import { MineView } from './mine_view';
import { usePlanTimer } from './plan_notice';
import { TabShell, type TabIndex } from './tab_shell';
import { isFirstTrain } from './first_train';
import { TrainView, type TrainViewHandle } from './train_view';
import './home.css';

/** How far the bar sits below its resting place: 1 px at rest, 120 px slid out. */
const BAR_REST = 1;
const BAR_OUT = 120;

/**
 * Shared by the shell and the back handler, which both take their timers as dependencies.
 */
const timers = {
  setTimeout: (fn: () => void, ms: number) => window.setTimeout(fn, ms),
  clearTimeout: (handle: unknown) => window.clearTimeout(handle as number),
};

/** The main screen after sign-in: home, training and personal tabs over a curved bottom bar. */
export default function IndexPage() {
  const homeRef = useRef<HomeViewHandle>(null);
  const trainRef = useRef<TrainViewHandle>(null);
  // Read with the shell, before its first visit of the training tab stores false.
  const [firstTrain] = useState(() => isFirstTrain(configs().get('first_train')));
  const [shell] = useState(
    () =>
      new TabShell({
        readFirstTrain: () => configs().get('first_train'),
        markTrainSeen: () => void configs().put('first_train', false),
        refreshHome: () => homeRef.current?.refreshData(),
        refreshTrain: () => trainRef.current?.refresh_data(),
        ...timers,
      }),
  );
  const [exit] = useState(() => new DoubleBackToExit({ hint: () => showToast(t('doubleExit')), ...timers }));
  const { selected, barEnabled, barOut } = useSyncExternalStore(
    (l) => shell.subscribe(l),
    () => shell.snapshot,
  );

  useBackHandler(() => exit.onBack());

  // While signed in, an expired session is mended (or ended) in one place.
  const { navigator } = usePage();
  useEffect(
    () => sessionGuard.setRenewer(sessionRenewer({ showSignIn: () => void navigator.replaceAllNamed('/') })),
    [navigator],
  );

  // The minute timer of timed training plans, first of the shell's start steps.
  const planNotice = usePlanTimer();

  useEffect(() => {
    return () => {
      shell.dispose();
      exit.dispose();
    };
  }, [shell, exit]);

  const texts = useTextsVersion();
  const items: BarItem[] = useMemo(
    () => [
      { icon: <HomeIcon size={30} color="#fff" />, label: t('home') },
      { icon: <TrainIcon size={30} color="#fff" />, label: t('train') },
      { icon: <MineIcon size={30} color="#fff" />, label: t('mine') },
    ],
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the labels follow the loaded table
    [texts],
  );

  const tab = (index: TabIndex) => `tab-shell-tab${selected === index ? '' : ' is-hidden'}`;
  // Every tab stays alive once drawn; the ones out of view are first drawn in a quiet moment after
  // the home tab (or when chosen), so the first frame and the device list do not wait for them.
  const trainDrawn = useMountedWhenIdle(selected === 1);
  const mineDrawn = useMountedWhenIdle(selected === 2);

  return (
    <div className="tab-shell">
      <div className={tab(0)} aria-hidden={selected !== 0}>
        <HomeView ref={homeRef} />
      </div>
      <div className={tab(1)} aria-hidden={selected !== 1}>
        {trainDrawn ? <TrainView ref={trainRef} firstTrain={firstTrain} shown={selected === 1} onChange={(index, _type, map) => shell.changeSelectedIndex(index, map)} /> : null}
      </div>
      <div className={tab(2)} aria-hidden={selected !== 2}>
        {mineDrawn ? <MineView shown={selected === 2} /> : null}
      </div>
      <div className="tab-shell-bar" data-bar-out={barOut} style={{ transform: `translateY(${barOut ? BAR_OUT : BAR_REST}px)` }}>
        <CurvedBottomBar items={items} index={selected} color={Colors.accent} onTap={(i) => shell.tap(i as TabIndex)} />
        <div className="tab-shell-bar-inset" />
      </div>
      {!barEnabled ? <div className="tab-shell-guard" data-testid="bar-guard" /> : null}
      {planNotice}
    </div>
  );
}
