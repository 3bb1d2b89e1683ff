/*
 * Shows two tabs above one body and mounts the view of the chosen tab alone. Because the other
 * view is unmounted, coming back to the train-now tab builds TrainStartView afresh: it reads its
 * stored switches and asks for devices and videos again. The tab index is the sole state held
 * here, and the two views get no props from the page.
 */
import { useState } from 'react';
import { t } from '../../../common/app_localizations';
import { h, sp, w } from '../../../common/style/screen_util';
import { AppBar } from '../../../common/widget/app_bar';
import { TrainAddView } from '../videos/train_add_view';
import { trainVideoList } from '../videos/train_video_record';
import { TrainStartView } from './train_start_view';
import { Colors } from '../../../common/style/colors';

/** 0 = train now, 1 = add command. */
type StartTab = 0 | 1;

/** The stored list of videos made on this phone; empty when absent or unreadable. */
export const getTrainVideo = (): unknown[] => trainVideoList();

/** Where training starts: train now, or add a command video first (where a new owner begins). */
export default function TrainStartPage() {
  // The initializer runs on the first render only: no stored videos opens tab 1, three stored
  // videos open tab 0. A video stored later does not move the tab.
  const [tab, setTab] = useState<StartTab>(() => (getTrainVideo().length > 0 ? 0 : 1));
  return (
    <>
      <AppBar title={t('startTrain')} />
      <div role="tablist" style={{ display: 'flex', justifyContent: 'space-evenly', background: '#fff', flex: 'none' }}>
        <TabButton text={t('trainNow1')} selected={tab === 0} onTap={() => setTab(0)} />
        <TabButton text={t('addCommand')} selected={tab === 1} onTap={() => setTab(1)} />
      </div>
      <div className="page-body train-start-body" style={{ background: '#EFF1F3' }}>
        {tab === 0 ? <TrainStartView key="now" /> : <TrainAddView key="add" />}
      </div>
    </>
  );
}

function TabButton({ text, selected, onTap }: { text: string; selected: boolean; onTap(): void }) {
  // The bar comes before the text and both are positioned, so the text paints over it. Left 50%
  // with a margin of minus half its width centres the bar.
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      onClick={onTap}
      style={{ position: 'relative', width: w(155), height: h(40), border: 0, background: 'none', padding: 0 }}
    >
      {selected ? (
        <span
          aria-hidden
          style={{ position: 'absolute', left: '50%', bottom: h(8), width: w(88), height: h(10), marginLeft: -w(88) / 2, background: '#38E3E9', borderRadius: h(5) }}
        />
      ) : null}
      <span style={{ position: 'relative', fontWeight: 700, fontSize: sp(selected ? 20 : 17), color: selected ? '#333333' : Colors.grey }}>{text}</span>
    </button>
  );
}
