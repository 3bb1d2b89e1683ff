/*
 * Lets the owner start a training or send a feed command, with the network, voice cache and
 * navigation reached through a ports object. On mount two independent reads run, one for devices
 * and one for command videos; stored devices and switches fill the view until answers come. Shown
 * rows and the selected video are derived from the video list, the tab and a selection map, so
 * these must change together. A start passes its checks, finds a voice if a single command is
 * trained, then opens a player with the arguments built by the rules module.
 */
import { useCallback, useEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import { FeedingApi, type PostResult } from '../../../common/apis';
import { t } from '../../../common/app_localizations';
import { failureMessage } from '../../../common/failure_message';
import { lastKnown, readLoading, type ReadState } from '../../../common/read_state';
import { appNavigator } from '../../../common/router/navigator';
import { useAlive } from '../../../common/router/page_context';
import { h, sp, w } from '../../../common/style/screen_util';
import { Loading } from '../../../common/utils/loading';
import { WheelPickerSettings } from '../../../common/widget/wheel_picker';
import { showToast } from '../../../common/widget/toast';
import type { DeviceRecord, InstructionSource } from '../../../model/records';
import { configs } from '../../../model/store';
import { envelopeOf } from '../../../network/envelope';
import { isFailureText } from '../../../network/failure_text';
import type { HttpResponse } from '../../../network/http_response';
import { BACKUP_SOUND, type TrainSessionArgs } from '../train_session_args';
import { hasVoiceCache, isFetchableAddress, voiceCacheFileName } from '../voice_cache';
import { CommandTabBar } from '../videos/command_tab_bar';
import { EmptyVideos, image, VideoCaption, VideosLoadFailed, VideoThumb } from '../videos/command_video_parts';
import { loadCommandVideos, videosOfCommand, videosReadAfter } from '../videos/command_videos';
import { RandomVideoAudioFfmpeg, TrainVideoAudioPlay } from './training_players';
import { SheetPicker } from '../../../common/widget/sheet_picker';
import {
  canStart,
  clearedSelection,
  currentDeviceOf,
  deviceIdOf,
  deviceNameOf,
  devicesOf,
  randomArgs,
  selectedVideo,
  singleArgs,
  storedSwitch,
  voiceNameOf,
} from './train_start_rules';
import { KeySwitch } from '../../../common/widget/key_controls';
import { buttonKeys } from '../../../common/utils/use_long_press';
import { Colors } from '../../../common/style/colors';

/** Everything the view reaches outside itself. */
export interface TrainStartPorts {
  /**
   * Both list calls hand back the raw HTTP response; the view itself checks the status and the
   * envelope.
   */
  devicesList(): Promise<HttpResponse>;
  srcList(): Promise<HttpResponse>;
  /**
   * The answer may be a failure text instead of a response, so it must pass isFailureText before
   * its status is read.
   */
  command(deviceId: string): Promise<PostResult>;
  generateVoice(text: string): Promise<PostResult>;
  hasVoice(name: string): Promise<boolean>;
  /**
   * The type lets either argument shape go with either kind, so the caller has to pair 'single'
   * with singleArgs and 'random' with randomArgs.
   */
  openPlayer(kind: 'single' | 'random', args: TrainSessionArgs): void;
}

/**
 * Builds a new object on each call, which is why the view memoizes the result.
 */
export function browserTrainStartPorts(): TrainStartPorts {
  return {
    devicesList: () => FeedingApi.devices_list(),
    srcList: () => FeedingApi.src_list(),
    command: (deviceId) => FeedingApi.command({ device_id: deviceId, code: 'manual_feed', value: '1' }),
    generateVoice: (text) => FeedingApi.generate_voice(text),
    hasVoice: (name) => hasVoiceCache(name),
    openPlayer(kind, args) {
      // The player's result is not used.
      void appNavigator.push(kind === 'single' ? TrainVideoAudioPlay : RandomVideoAudioFfmpeg, args);
    },
  };
}

/**
 * Objects, booleans, null and undefined become an empty string, which lets the callers chain
 * fallbacks with ||. The number 0 becomes "0", a non-empty string, and is therefore kept.
 */
const textOf = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');

/** The answer of a feed command as its toast says it; a failed call in a few words, its report in the log. */
export function feedAnswerText(answer: PostResult): string {
  // This test comes first because a failure text has no status to read in the lines below.
  if (isFailureText(answer)) return failureMessage(answer);
  const envelope = envelopeOf(answer);
  // Success needs both the HTTP status and the envelope code to be 200. Data of "done" is shown as
  // it is; data that is an object yields an empty text, so the envelope's message is taken.
  if (answer.status === 200 && envelope?.code === 200) return textOf(envelope.data) || textOf(envelope.mess);
  // An envelope with another code shows its own message if it has one; without a message or an
  // envelope the general network text appears.
  return textOf(envelope?.mess) || t('netWorkError');
}

/** Train now: the three switches, the feeder, the owner's command videos, reward and start. */
export function TrainStartView({ ports: given }: { ports?: TrainStartPorts }) {
  // Both loading effects depend on this object. A fresh one on each render would start the reads
  // again after every state change, so a caller that passes ports must keep the same object too.
  const ports = useMemo(() => given ?? browserTrainStartPorts(), [given]);
  const alive = useAlive();
  // In this view the switch does no more than hide the reward button; it is not passed to the
  // players.
  const [intelligent, setIntelligent] = useState(() => storedSwitch(configs().get('is_intelligent_feed'), false));
  const [random, setRandom] = useState(() => storedSwitch(configs().get('isRamdow'), false));
  // Unlike the other two switches this one starts on when nothing usable is stored. A stored false
  // is a boolean and still wins.
  const [showVideo, setShowVideo] = useState(() => storedSwitch(configs().get('hasVideo'), true));
  // The stored list makes the picker usable before the server answers, or when it does not.
  const [devices, setDevices] = useState<DeviceRecord[]>(() => devicesOf(configs().get('devicesource')) ?? []);
  // Stays undefined until a good device list arrives or the owner confirms a device; the stored
  // list alone makes no feeder current.
  const [current, setCurrent] = useState<DeviceRecord | undefined>(undefined);
  const [videosRead, setVideosRead] = useState<ReadState<InstructionSource[]>>(() => readLoading());
  // The memo also keeps the empty fallback array the same between renders, so the shown list below
  // is not recomputed needlessly.
  const allVideos = useMemo(() => lastKnown(videosRead) ?? [], [videosRead]);
  const [tab, setTab] = useState(0);
  const [selection, setSelection] = useState<Record<number, boolean>>({});
  const [pickerOpen, setPickerOpen] = useState(false);
  // A ref changes at once, while state would change with the next render, so a second tap in
  // between already sees it.
  const starting = useRef(false);

  const shown = useMemo(() => videosOfCommand(allVideos, tab), [allVideos, tab]);
  // The search covers the shown rows only. With video 7 ticked but absent from the current tab
  // this is undefined, and Start stays disabled unless random is on.
  const selected = selectedVideo(shown, selection);

  useEffect(() => {
    void (async () => {
      try {
        const response = await ports.devicesList();
        const envelope = envelopeOf(response);
        // A wrong status, a wrong code or data that is no array all give undefined, which leaves
        // the stored devices in place. An empty array is a valid answer and does replace them.
        const list = response.status === 200 && envelope?.code === 200 ? devicesOf(envelope.data) : undefined;
        // The page may have been left during the request; then neither state nor the stored list
        // is touched.
        if (!list || !alive.current) return;
        setDevices(list);
        await configs().put('devicesource', list);
        // The default id is read after the answer, so a device confirmed while the request ran is
        // the one looked up. An empty list leaves the current feeder as it was.
        if (list.length > 0) setCurrent(currentDeviceOf(list, configs().get('defaultDeviceid')));
      } catch {
        // Logged by the client: the stored devices stay in the picker, no feeder is current.
      }
    })();
  }, [ports, alive]);

  // Runs on mount, from the load-again tap, and from a random start whose last read failed. The
  // callback changes only with the ports, so the effect below does not loop.
  const loadVideos = useCallback(async () => {
    // The earlier state is handed on so that a list already known can remain on show during the
    // new read.
    setVideosRead((before) => readLoading(before));
    const loaded = await loadCommandVideos(() => ports.srcList());
    if (!alive.current) return;
    // A failed read keeps what was known (the stored list or the last one shown), never "no videos".
    setVideosRead((before) => videosReadAfter(before, loaded));
    // Tab and selection are reset with the list, because ticks made on the old list may name
    // videos that are gone.
    setTab(0);
    setSelection(clearedSelection(loaded.list));
    // Any outcome but 'fetched' gets the toast, even if a stored list is now on show.
    if (loaded.outcome !== 'fetched') showToast(t('netWorkError'));
  }, [ports, alive]);

  useEffect(() => {
    void loadVideos();
  }, [loadVideos]);

  // Takes the key and setter first and returns the handler for the switch. The screen changes at
  // once; the write is not awaited.
  const toggle = (key: 'is_intelligent_feed' | 'isRamdow' | 'hasVideo', set: (v: boolean) => void) => (value: boolean) => {
    set(value);
    void configs().put(key, value);
  };

  const showTab = (n: number) => {
    setTab(n);
    // Filters by n itself, since shown still holds the rows of the previous tab until the next
    // render.
    setSelection(clearedSelection(videosOfCommand(allVideos, n)));
  };

  // Replaces the whole map, which keeps the choice single: with rows 4, 7 and 9, choosing 7 gives
  // 4 false, 7 true, 9 false. Tapping the ticked row again leaves it ticked.
  const choose = (srcId: number) => setSelection(Object.fromEntries(shown.map((v) => [v.src_id, v.src_id === srcId])));

  const confirmDevice = (value: (string | number | null)[]) => {
    // The picker's values are list positions written as text, so "2" means the third device. A
    // position with no device behind it ends here and changes nothing.
    const device = devices[Number(value[0])];
    if (!device) return;
    setCurrent(device);
    // The mount effect reads this same key, so the choice is found again when the view next opens.
    void configs().put('defaultDeviceid', deviceIdOf(device));
  };

  // Sends the feed command to the current feeder and shows its answer. The toast is dropped when
  // the page has been left meanwhile, though the command was already sent.
  const reward = () => {
    if (!current) return showToast(t('selectDevice'), { centred: true });
    void ports.command(deviceIdOf(current)).then((answer) => {
      if (alive.current) showToast(feedAnswerText(answer), { centred: true });
    });
  };

  // Checks run before the lock is taken, so a refused start leaves nothing to release. The single
  // path may wait for a voice, and the lock keeps further taps out during that time.
  const start = async () => {
    if (starting.current) return;
    // With random on, the button is enabled even without videos, so the empty list has to be
    // caught here.
    if (random && allVideos.length === 0) {
      // Unknown is not none: the list is asked for again instead.
      if (videosRead.status === 'failed') return void loadVideos();
      return showToast(t('atleaseOneTrainNeed'));
    }
    // The players cannot reward without a feeder.
    if (!current) return showToast(t('selectDevice'));
    starting.current = true;
    try {
      if (random) {
        ports.openPlayer('random', randomArgs(current, showVideo));
        return;
      }
      // The video comes from the render in which Start was tapped; a tick changed while the voice
      // is fetched does not affect this training.
      const video = selected;
      const name = video ? voiceNameOf(video.mode) : undefined;
      // A mode without a known command has no name to ask a voice for, so no player opens.
      if (!video || !name) return;
      const audioPath = await voiceOf(name);
      // Without this check a slow voice answer could push a player over whatever page the owner
      // went to.
      if (!alive.current) return;
      ports.openPlayer('single', singleArgs(current, video, name, audioPath, showVideo));
    } finally {
      // Runs on each exit from the block, including the early returns, so the next tap can start
      // again.
      starting.current = false;
    }
  };

  // Tries the cached voice, then a generated one, then the fallback sound. Failures of the lookup
  // or of generation end in a usable path rather than an error, so training is not held up by
  // them.
  const voiceOf = async (name: string): Promise<string> => {
    // A failed cache lookup counts as no cached voice. A hit returns before the loading overlay is
    // shown.
    if (await ports.hasVoice(name).catch(() => false)) return voiceCacheFileName(name);
    Loading.show(`${t('loading')}...`, { dismissOnTap: true });
    try {
      const answer = await ports.generateVoice(name);
      const envelope = envelopeOf(answer);
      const ok = !isFailureText(answer) && answer.status === 200 && envelope?.code === 200;
      // The envelope's data is used only if it passes as a fetchable address; a success answer
      // with anything else also gives the fallback sound.
      return ok && isFetchableAddress(envelope.data) ? envelope.data : BACKUP_SOUND;
    } catch {
      // The whole-call deadline, or any other failure: the training runs with the fallback sound.
      return BACKUP_SOUND;
    } finally {
      Loading.dismissSoon();
    }
  };

  // The failure row can stand above videos still known, while the empty picture needs a completed
  // read. The picker opens on the current feeder; if that is missing from the list, indexOf gives
  // -1 and Math.max turns it into row 0.
  return (
    <div style={{ padding: w(16) }}>
      <div className="train-start-card" style={{ background: '#fff', borderRadius: 12, padding: `0 ${w(16)}px`, display: 'flex', flexDirection: 'column' }}>
        <SwitchRow label={t('itelegenceset')} checked={intelligent} onChange={toggle('is_intelligent_feed', setIntelligent)} testId="switch-intelligent" />
        <SwitchRow label={t('isRandom')} checked={random} onChange={toggle('isRamdow', setRandom)} testId="switch-random" />
        <SwitchRow label={t('openVideoSet')} checked={showVideo} onChange={toggle('hasVideo', setShowVideo)} testId="switch-video" />
        <button
          type="button"
          data-testid="device-row"
          onClick={() => setPickerOpen(true)}
          style={{ height: h(55), display: 'flex', alignItems: 'center', justifyContent: 'space-between', border: 0, borderTop: '0.5px solid #eee', background: 'none', padding: 0, fontSize: sp(14), color: '#333' }}
        >
          <span>{current ? deviceNameOf(current) : t('noDevice')}</span>
          <ForwardArrow />
        </button>
        {!random ? (
          <>
            <div style={{ borderTop: '0.5px solid #eee', display: 'flex' }}>
              <CommandTabBar selected={tab} onSelect={showTab} height={h(35)} />
            </div>
            <div data-testid="start-video-list" style={{ height: h(215), overflowY: 'auto' }}>
              {videosRead.status === 'failed' ? <VideosLoadFailed onTap={() => void loadVideos()} /> : null}
              {shown.length === 0 ? (
                videosRead.status === 'loaded' ? <EmptyVideos height={h(215)} /> : null
              ) : (
                shown.map((item) => (
                  <StartVideoRow key={item.src_id} item={item} checked={selection[item.src_id] === true} onTap={() => choose(item.src_id)} />
                ))
              )}
            </div>
          </>
        ) : null}
        <div style={{ display: 'flex', justifyContent: 'center', gap: w(12), padding: `${h(16)}px 0` }}>
          {!intelligent ? (
            <button type="button" data-testid="reward-button" onClick={reward} style={bigButton(123, '#FF7814')}>
              {t('rewardfeed')}
            </button>
          ) : null}
          <button
            type="button"
            data-testid="start-button"
            disabled={!canStart(random, selected)}
            onClick={() => void start()}
            style={{ ...bigButton(223, Colors.accentText), opacity: canStart(random, selected) ? 1 : 0.5 }}
          >
            {t('startTrain')}
          </button>
        </div>
      </div>
      <SheetPicker
        visible={pickerOpen}
        columns={[devices.map((d, i) => ({ label: deviceNameOf(d), value: String(i) }))]}
        value={[String(Math.max(0, current ? devices.indexOf(current) : 0))]}
        title={t('selectDevice')}
        cancelText={<span style={{ color: Colors.accentText }}>{t('cancel')}</span>}
        confirmText={<span style={{ color: Colors.accentText }}>{t('confirm')}</span>}
        onClose={() => setPickerOpen(false)}
        onConfirm={confirmDevice}
        className="device-picker"
        style={
          {
            '--item-height': `${WheelPickerSettings.rowHeight}px`,
            '--height': `${WheelPickerSettings.height}px`,
            '--item-font-size': '16px',
          } as CSSProperties
        }
      />
    </div>
  );
}

/**
 * A radius of 25 on a height of 49 is just over half, which rounds the ends fully.
 */
const bigButton = (width: number, background: string): CSSProperties => ({
  width: w(width),
  height: h(49),
  border: 0,
  borderRadius: h(25),
  background,
  color: '#fff',
  fontSize: sp(18),
});

function SwitchRow({ label, checked, onChange, testId }: { label: string; checked: boolean; onChange(v: boolean): void; testId: string }) {
  // The cast is needed because CSSProperties does not accept custom properties such as
  // --checked-color.
  return (
    <div style={{ height: h(60), display: 'flex', alignItems: 'center', justifyContent: 'space-between', borderTop: '0.5px solid #eee' }} className="switch-row">
      <span style={{ fontSize: sp(14), color: '#333333' }}>{label}</span>
      <KeySwitch data-testid={testId} label={label} checked={checked} onChange={onChange} style={{ '--checked-color': Colors.accent } as CSSProperties} />
    </div>
  );
}

function StartVideoRow({ item, checked, onTap }: { item: InstructionSource; checked: boolean; onTap(): void }) {
  // The attributes written after the spread win over equal ones from buttonKeys, so the role stays
  // checkbox.
  return (
    // the row is the check box: named by its caption, ticked by a tap, Enter or Space
    <div {...buttonKeys(onTap)} role="checkbox" aria-checked={checked} data-testid="start-video-row" onClick={onTap} style={{ height: h(70), display: 'flex', alignItems: 'center', gap: w(12), cursor: 'pointer' }}>
      <VideoThumb />
      <VideoCaption item={item} />
      <span
        aria-hidden
        style={{ width: 20, height: 20, borderRadius: '50%', border: checked ? 0 : '1.5px solid #ccc', boxSizing: 'border-box', flexShrink: 0, display: 'inline-flex' }}
      >
        {checked ? <img src={image('xz-d@3x.png')} alt="" width={20} height={20} /> : null}
      </span>
    </div>
  );
}

function ForwardArrow() {
  return (
    <svg width="16" height="16" viewBox="0 0 24 24" aria-hidden>
      <path d="M9 5l7 7-7 7" stroke="#999" strokeWidth="2" fill="none" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}
