/*
 * Reads the owner's videos when the page opens, shows those of the selected command tab, and
 * leaves with an answer built from the current choice. The choice lies in two states, `random` and
 * `chosen`: picking a video turns random off, while changing the tab clears only the video, so it
 * is possible that neither is set. Nothing is handed over before the back action, which passes
 * both states, the visible videos and the command names to contentAnswer. A failed read leaves
 * random commands available.
 */
import { useCallback, useEffect, useMemo, useState, type CSSProperties } from 'react';
import Checkbox from 'antd-mobile/es/components/checkbox';
import { FeedingApi } from '../../common/apis';
import { t, useTextsVersion } from '../../common/app_localizations';
import { Config } from '../../common/config';
import { useAlive, usePage } from '../../common/router/page_context';
import { h, sp, w } from '../../common/style/screen_util';
import { AppBar } from '../../common/widget/app_bar';
import { showToast } from '../../common/widget/toast';
import type { InstructionSource } from '../../model/records';
import { envelopeOf } from '../../network/envelope';
import { commandVideos, contentAnswer, videosOfTab } from './train_video_choice';
import { Colors } from '../../common/style/colors';
import { buttonKeys } from '../../common/utils/use_long_press';

const CHOSEN_BG = '#E9F7F7';
const OTHER_BG = '#EEEEEE';

/**
 * BASE_URL is the base path of the Vite build, so the images are also found when the app is not
 * served from the root.
 */
const image = (name: string) => `${import.meta.env.BASE_URL}assets/images/${name}`;

/**
 * The mark is hidden by visibility rather than left out, so it keeps its space and the label
 * beside it does not shift.
 */
const checkMark = (shown: boolean) => (
  <img src={image('xz-d@3x.png')} alt="" width={20} height={20} style={{ visibility: shown ? 'visible' : 'hidden', flexShrink: 0 }} />
);

/** Chooses what a timed training plan trains: random commands or the command of one of the owner's videos. */
export function TimeTrainSelectPage() {
  const { pop } = usePage();
  const alive = useAlive();
  const texts = useTextsVersion();
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the names follow the loaded table
  const names = useMemo(() => Config.instructionType2, [texts]);
  // Random is the choice until a video is tapped, so the page has a valid answer even before the
  // videos arrive.
  const [random, setRandom] = useState(true);
  const [videos, setVideos] = useState<InstructionSource[]>([]);
  // The newest read of the owner's videos failed: "no videos" would not be true.
  const [loadFailed, setLoadFailed] = useState(false);
  const [tab, setTab] = useState(0);
  // The src_id of the ticked video, or undefined while none is ticked.
  const [chosen, setChosen] = useState<number | undefined>(undefined);
  // The rows and the answer both use this list, so an answer is built from the videos the owner
  // can see on the tab.
  const shown = useMemo(() => videosOfTab(videos, tab), [videos, tab]);

  // A read succeeds only when the HTTP status and the envelope's code are both 200. A refusal such
  // as status 200 with code 500 falls through to the same ending as a thrown error: the failure
  // flag and a toast. Videos from an earlier read are not cleared there.
  const loadVideos = useCallback(async () => {
    try {
      const response = await FeedingApi.src_list();
      // The page may have been closed during the wait; then neither state nor toast may follow.
      if (!alive.current) return;
      const envelope = envelopeOf(response);
      if (response.status === 200 && envelope?.code === 200) {
        setVideos(commandVideos(envelope.data));
        setLoadFailed(false);
        // Leaves before the failure handling below the try block, which is reached by falling
        // through.
        return;
      }
    } catch {
      // logged by the client; the page stays usable with random commands
    }
    // Checked again because a rejected call jumps to the catch and so skips the check after the
    // await.
    if (!alive.current) return;
    setLoadFailed(true);
    showToast(`${t('netWorkError')}～`);
  }, [alive]);

  // loadVideos stays the same function while `alive` does, so the read runs on opening and not on
  // each render.
  useEffect(() => {
    void loadVideos();
  }, [loadVideos]);

  // Random is left as it is. After a video was chosen, a change of tab therefore leaves neither
  // choice set until a row or the random block is tapped.
  const showTab = (n: number) => {
    setTab(n);
    setChosen(undefined); // a choice belongs to the tab it was made on
  };

  // Neither random nor a video chosen: leave without an answer, the plan keeps its content.
  const back = () => pop(contentAnswer(random, chosen, shown, names));

  // Both states change together, so the highlight moves to the block of specified commands with
  // the tick. Tapping a ticked row sets the same id again and does not untick it.
  const chooseVideo = (srcId: number) => {
    setRandom(false);
    setChosen(srcId);
  };

  // The whole random block is a button, but the specified block is only a container: it becomes
  // the choice through a tap on one of its rows. The retry button shows only when the read failed
  // and no videos are held; otherwise an empty tab shows the empty picture. Tabs and row names use
  // the same numbering, so a video of mode '3' is labelled names[3].
  return (
    <>
      <AppBar title={t('trainContent')} onBack={back} />
      <div className="page-body" style={{ background: '#fff', padding: `${h(15)}px ${w(15)}px`, display: 'flex', flexDirection: 'column' }}>
        <div
          {...buttonKeys(() => setRandom(true))}
          data-testid="random-block"
          aria-pressed={random}
          onClick={() => setRandom(true)}
          style={{ background: random ? CHOSEN_BG : OTHER_BG, borderRadius: 12, padding: `${h(16)}px ${w(15)}px`, display: 'flex', alignItems: 'center', gap: w(10), cursor: 'pointer' }}
        >
          {checkMark(random)}
          <span style={{ fontSize: sp(16), color: '#333', fontWeight: 600 }}>{t('randomTrain')}</span>
        </div>
        <div
          data-testid="specified-block"
          style={{ marginTop: h(10), flex: 1, minHeight: 0, background: random ? OTHER_BG : CHOSEN_BG, borderRadius: 12, padding: `${h(16)}px ${w(15)}px`, display: 'flex', flexDirection: 'column' }}
        >
          <div style={{ display: 'flex', alignItems: 'center', gap: w(10) }}>
            {checkMark(!random)}
            <span style={{ fontSize: sp(16), color: '#333', fontWeight: 600 }}>{t('sepcifyOrder')}</span>
          </div>
          <div role="tablist" style={{ display: 'flex', overflowX: 'auto', gap: w(18), margin: `${h(12)}px 0`, whiteSpace: 'nowrap', scrollbarWidth: 'none' }}>
            {names.map((name, i) => (
              <button
                key={i}
                type="button"
                role="tab"
                aria-selected={i === tab}
                onClick={() => showTab(i)}
                style={{ border: 0, background: 'none', padding: `${h(4)}px 0`, flexShrink: 0, fontSize: sp(i === tab ? 16 : 14), fontWeight: i === tab ? 700 : 400, color: i === tab ? Colors.accentText : Colors.grey }}
              >
                {name}
              </button>
            ))}
          </div>
          <div data-testid="video-list" style={{ height: h(345), overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: h(10) }}>
            {loadFailed && videos.length === 0 ? (
              <button type="button" className="train-select-retry" onClick={() => void loadVideos()} style={{ flex: 1, border: 0, background: 'none', color: Colors.accentText, fontSize: sp(15) }}>
                {t('loadFailedRetry')}
              </button>
            ) : shown.length === 0 ? (
              <EmptyVideos />
            ) : null}
            {shown.map((item) => (
              <VideoRow key={item.src_id} item={item} name={names[Number(item.mode)] ?? ''} checked={chosen === item.src_id} random={random} onTap={() => chooseVideo(item.src_id)} />
            ))}
          </div>
        </div>
      </div>
    </>
  );
}

/**
 * The row and the inner Checkbox both report through onTap. The Checkbox stops its click from
 * reaching the row, so one tap reports once. Its wrapper is hidden from screen readers, which
 * would otherwise meet two check boxes for one video, and uses display: contents so that it adds
 * no box to the row's layout.
 */
function VideoRow({ item, name, checked, random, onTap }: { item: InstructionSource; name: string; checked: boolean; random: boolean; onTap(): void }) {
  return (
    // the row is the check box: named by its command and time, ticked by a tap, Enter or Space
    <div
      {...buttonKeys(onTap)}
      role="checkbox"
      aria-checked={checked}
      data-testid="video-row"
      onClick={onTap}
      style={{ display: 'flex', alignItems: 'center', gap: w(12), padding: `${h(10)}px ${w(10)}px`, borderRadius: 8, background: random ? OTHER_BG : CHOSEN_BG, cursor: 'pointer', border: '0.5px solid #fff' }}
    >
      <div style={{ width: 40, height: 40, borderRadius: 6, background: '#EFF1F3', display: 'flex', alignItems: 'flex-end', justifyContent: 'center', flexShrink: 0 }}>
        <img src={image('spwj@2x.png')} alt="" width={32} height={24} />
      </div>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontWeight: 700, fontSize: sp(14), color: '#333' }}>{name}</div>
        <div style={{ fontSize: sp(12), color: Colors.grey, marginTop: 2 }}>
          {t('time')}：{item.create_time}
        </div>
      </div>
      <span aria-hidden style={{ display: 'contents' }}>
        <Checkbox
          checked={checked}
          onChange={onTap}
          onClick={(e) => e.stopPropagation()}
          style={{ '--icon-size': '20px', '--adm-color-primary': Colors.accent, transform: 'scale(1.1)' } as CSSProperties}
        />
      </span>
    </div>
  );
}

/**
 * Stands for the selected tab alone: the owner may still have videos under another command.
 */
function EmptyVideos() {
  return (
    <div data-testid="no-videos" style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: h(10), color: Colors.grey, fontSize: sp(14) }}>
      <img src={image('kym@2x.png')} alt="" style={{ width: w(150) }} />
      {t('notrainplan')}
    </div>
  );
}

export default TimeTrainSelectPage;
