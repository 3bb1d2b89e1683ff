/*
 * Records the owner's voice and uploads it as a voiceprint, after which the command voices are
 * generated and cached. Control runs from `start` through `stop` to `upload`, and the `busy` ref
 * lets only one of these steps be in progress at a time. The path chosen at the start waits in
 * `pendingPath` until the stop turns it into the offered recording. What the page reaches outside
 * itself for recording, playback, time and backend comes through the ports, which must stay the
 * same object for as long as the page is mounted.
 */
import { useEffect, useReducer, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { FeedingApi, type PostResult } from '../../../common/apis';
import { isEnglish, t } from '../../../common/app_localizations';
import { Config } from '../../../common/config';
import { useAlive, useBackHandler, usePage } from '../../../common/router/page_context';
import { h, sp, w } from '../../../common/style/screen_util';
import { ensureFolder } from '../../../common/utils/files';
import { Loading } from '../../../common/utils/loading';
import { AppBar } from '../../../common/widget/app_bar';
import { showToast } from '../../../common/widget/toast';
import { configs } from '../../../model/store';
import { browserAudioPlayer, type AudioPlayerPort } from '../audio_player_port';
import { browserRecorder, RecorderError, type RecorderPort } from '../recorder_port';
import { downloadVoiceCache } from '../voice_cache';
import { readingPassage } from './reading_passage';
import { buildTimer, realTimers, RecordingClock, type IntervalTimers } from './recording_clock';
import { fileNameOf, RECORD_FOLDER, recordingPath, recordingTimeText } from './recording_file';
import { createVoice, type VoiceCreation } from './voice_creation';
import {
  microphoneDeniedText,
  playbackFailedText,
  recorderUnavailableText,
  recordingNotSavedText,
  recordingUnreadableText,
  uploadFailedText,
  voiceNotMarkedText,
  voicesSkippedText,
} from './voiceprint_messages';
import { DeleteIcon, PauseIcon, PlayIcon, RecordButtonFace, RerecordIcon, UploadIcon } from './voiceprint_icons';
import { Colors } from '../../../common/style/colors';

export interface CollectionVoiceprintArgs {
  /** Shows the next button in the app bar; false unless given. */
  displayNext?: boolean;
  /** Accepted and not used. */
  selectMode?: string;
}

/** Everything the page reaches outside itself. */
export interface VoiceprintPorts {
  /**
   * `stop` tells whether a file was written; `cancel` is also called when the page closes, whether
   * or not a recording is running.
   */
  recorder: RecorderPort;
  player: AudioPlayerPort;
  /**
   * Epoch milliseconds. It names the file at the start and gives the shown time at the stop.
   */
  now(): number;
  timers: IntervalTimers;
  ensureFolder(path: string): Promise<void>;
  /**
   * A rejection counts as a recording that cannot be read, while a failed request arrives as a
   * normal `PostResult`.
   */
  createRole(path: string, fileName: string): Promise<PostResult>;
  generateVoice(text: string): Promise<PostResult>;
  /**
   * The address is passed on as it came from the backend; the browser version checks that it is a
   * web address before it downloads.
   */
  saveVoice(command: string, address: unknown): Promise<unknown>;
}

/**
 * Each call builds a new recorder and a new player, so a page must call it once and keep the
 * result.
 */
export function browserVoiceprintPorts(): VoiceprintPorts {
  return {
    recorder: browserRecorder(),
    player: browserAudioPlayer(),
    now: () => Date.now(),
    timers: realTimers,
    ensureFolder: (path) => ensureFolder(path),
    createRole: (path, name) => FeedingApi.create_role(path, name),
    generateVoice: (text) => FeedingApi.generate_voice(text),
    saveVoice: (command, address) => downloadVoiceCache(command, address),
  };
}

// Buttons do not inherit the page's font on their own.
const BUTTON: CSSProperties = { fontFamily: 'inherit' };
// The three controls share one column width, so the record control sits exactly in the middle.
const controlColumn = () => w(100);

/**
 * The step that is now in progress. A running recording counts as 'idle', since only the
 * transitions into and out of it lock the page; `recordingRef` tells whether one is running.
 */
type Busy = 'idle' | 'starting' | 'stopping' | 'uploading';

interface Recorded {
  path: string;
  /**
   * The moment of the stop, whereas the file name carries the moment of the start, so the two
   * differ by the length of the recording.
   */
  at: Date;
}

/**
 * With 'created' excluded the switch covers each remaining kind, so under strict checking a new
 * kind without a case fails to compile.
 */
function failureText(outcome: Exclude<VoiceCreation, { kind: 'created' }>): string {
  switch (outcome.kind) {
    case 'refused':
      // The backend's own reason is preferred; the general upload message stands in when the
      // refusal came without one.
      return outcome.text ?? uploadFailedText();
    case 'no_answer':
      return uploadFailedText();
    case 'unreadable':
      return recordingUnreadableText();
    case 'not_marked':
      return voiceNotMarkedText();
  }
}

/**
 * The page without its real devices: tests pass fake ports, and the default export passes the
 * browser's.
 */
export function CollectionVoiceprintView({ args, ports }: { args?: CollectionVoiceprintArgs | null; ports: VoiceprintPorts }) {
  const { pop } = usePage();
  const alive = useAlive();
  const showNext = args?.displayNext === true;
  // Commands and passage are read once at mount, so a redraw in the middle of a recording does not
  // swap the text being read aloud.
  const [commands] = useState(() => Config.instructionType);
  const [passage] = useState(() => readingPassage(isEnglish()));

  const [recording, setRecording] = useState(false);
  // Decides whether the row is shown. `recorded` keeps its value after a delete, so it cannot
  // serve as that sign.
  const [hasRecording, setHasRecording] = useState(false);
  // Kept apart from `hasRecording` because a successful upload switches it off while the recording
  // itself is still there.
  const [canUpload, setCanUpload] = useState(false);
  const [canGoNext, setCanGoNext] = useState(false);
  const [seconds, setSeconds] = useState(0);
  const [recorded, setRecorded] = useState<Recorded>();
  // The playing state lives in the player and not in React, so a change there reaches the screen
  // only through this forced render.
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  // A ref and not state: two taps before the next render would both see the old state, while the
  // ref changes at once. The second tap therefore finds the page busy and does nothing.
  const busy = useRef<Busy>('idle');
  // The same truth as `recording`, but readable at once by `stop`, which must not act twice on one
  // recording.
  const recordingRef = useRef(false);
  // Carries the path from `start` to `stop`, since the recorder's answer at the stop is used only
  // to tell whether something was written.
  const pendingPath = useRef('');
  // Created once, so that `start`, `stop` and the cleanup act on the same interval.
  const [clock] = useState(() => new RecordingClock((s) => setSeconds(s), ports.timers));

  // The cleanup also runs when `ports` changes identity, which would release the player and drop a
  // running recording; this is why the caller keeps the ports in state.
  useEffect(() => {
    const unsubscribe = ports.player.subscribe(redraw);
    return () => {
      clock.stop();
      unsubscribe();
      ports.player.release();
      // A recording still running when the page closes is dropped.
      ports.recorder.cancel();
    };
  }, [clock, ports]);

  // Leaving mid-upload would drop the voice generation half way.
  useBackHandler(() => busy.current === 'uploading');

  // Begins a recording. The state changes only after the recorder has really started, so a refused
  // microphone leaves an earlier recording on offer.
  const start = async () => {
    if (busy.current !== 'idle') return;
    busy.current = 'starting';
    try {
      // Playback of an earlier recording ends before the microphone opens.
      ports.player.stop();
      await ports.ensureFolder(RECORD_FOLDER);
      // The path comes from the current time, so a new recording does not take the name of one
      // made at another moment.
      const path = recordingPath(ports.now());
      await ports.recorder.start(path);
      // The page may have closed while the microphone was being opened. Its cleanup had then
      // already called `cancel`, too early for this recorder, so it is cancelled again here.
      if (!alive.current) {
        ports.recorder.cancel();
        return;
      }
      pendingPath.current = path;
      recordingRef.current = true;
      setRecording(true);
      // The earlier recording is withdrawn only now, together with its upload.
      setHasRecording(false);
      setCanUpload(false);
      setSeconds(0);
      clock.start();
    } catch (error) {
      if (!alive.current) return;
      // Only a denied permission gets the hint about permissions; any other error, one from
      // creating the folder included, is reported as a recorder that cannot start.
      const denied = error instanceof RecorderError && error.reason === 'denied';
      showToast(denied ? microphoneDeniedText() : recorderUnavailableText());
    } finally {
      // Runs after the early returns too, so a failed start does not lock the buttons.
      busy.current = 'idle';
    }
  };

  // Ends the recording. `genFile` true offers the file for playback and upload; false, from the
  // rerecord control, offers nothing and leaves the page ready for another start.
  const stop = async (genFile: boolean) => {
    if (busy.current !== 'idle' || !recordingRef.current) return;
    busy.current = 'stopping';
    // A tap may hide this overlay, but `busy` still blocks the other steps until the recorder has
    // finished.
    Loading.show(t('loading'), { dismissOnTap: true });
    // The clock and both recording flags change before the first await, so the screen leaves the
    // recording state at once, even if the recorder takes a while.
    clock.stop();
    recordingRef.current = false;
    setRecording(false);
    try {
      const written = await ports.recorder.stop();
      if (!alive.current) return;
      if (!written) {
        // Nothing is said on a rerecord, as that recording was being thrown away anyway.
        if (genFile) showToast(recordingNotSavedText());
        return;
      }
      const path = pendingPath.current;
      // The file was written just now: the stop moment is its modification time.
      const at = new Date(ports.now());
      // Loading the file into the player is waited for before the row appears, so play has a
      // source by then.
      try {
        await ports.player.setSource(path);
      } catch {
        // Playing it back will say so; the file can still be uploaded.
      }
      // Checked again because the page can close during the awaits. A rerecord also ends here,
      // without touching the offered recording.
      if (!alive.current || !genFile) return;
      setRecorded({ path, at });
      setHasRecording(true);
      setCanUpload(true);
    } finally {
      busy.current = 'idle';
      Loading.dismissSoon();
    }
  };

  const togglePlay = async () => {
    // Asks the player itself and not a copy, so a playback that ended by itself is started again
    // and not paused.
    if (ports.player.state.playing) {
      ports.player.pause();
      return;
    }
    try {
      await ports.player.play();
    } catch {
      // Playing can fail after the page has closed; then there is nobody to tell.
      if (alive.current) showToast(playbackFailedText());
    }
  };

  // Takes the recording off the page and silences it. It serves the delete button and also an
  // upload whose file could not be read.
  const deleteRecording = () => {
    ports.player.stop();
    setHasRecording(false);
    setCanUpload(false);
  };

  // Sends the recording and has the command voices made. On failure the page stays and, unless the
  // file was unreadable, the same recording can be uploaded again; on success the page closes.
  const upload = async () => {
    if (!hasRecording || !canUpload || !recorded || busy.current !== 'idle') return;
    busy.current = 'uploading';
    ports.player.stop();
    // Unlike the overlay of the stop, this one cannot be tapped away; together with the held back
    // action it keeps the user here until the voices are done.
    Loading.show(t('collectvoicetips3'), { dismissOnTap: false });
    let outcome: VoiceCreation;
    try {
      outcome = await createVoice({ path: recorded.path, fileName: fileNameOf(recorded.path) }, commands, {
        createRole: ports.createRole,
        generateVoice: ports.generateVoice,
        saveVoice: ports.saveVoice,
        // Read when asked for and not when the upload starts, so the mark is put on the record as
        // it stands at that moment.
        readUser: () => configs().get('user_info'),
        writeUser: (record) => configs().put('user_info', record),
        // At the bottom: a centred toast would lie over the overlay's own text.
        onCreated: (text) => {
          if (text && alive.current) showToast(text);
        },
        // Lets the generation learn that the page is gone, since an unmount does not end the
        // running promise.
        isCancelled: () => !alive.current,
      });
    } catch {
      // An unexpected error is treated like a missing answer, so the user still gets the upload
      // message.
      outcome = { kind: 'no_answer' };
    } finally {
      // From here on the back action works again; this has to come before the page closes itself
      // below.
      busy.current = 'idle';
      Loading.dismissSoon();
    }
    if (!alive.current) return;
    if (outcome.kind !== 'created') {
      // Keeping an unreadable file on offer would only repeat the failure, so it is withdrawn. The
      // other failures leave the row and the upload button as they were.
      if (outcome.kind === 'unreadable') deleteRecording();
      showToast(failureText(outcome));
      return;
    }
    setCanUpload(false);
    setCanGoNext(true);
    const done = `${t('collectvoicetips4')}！`;
    // Skipped voices do not count as a failure. With 14 commands and one refused, the second line
    // of the message reports 1; with none skipped there is no second line.
    showToast(outcome.skipped.length > 0 ? `${done}\n${voicesSkippedText(outcome.skipped.length)}` : done);
    pop();
  };

  // Exists only when `displayNext` is exactly true. Its pop hands `{ result: 'begin' }` to the
  // opener, whereas the pop after an upload hands over nothing.
  const nextButton = showNext ? (
    <button
      type="button"
      className="icon-button"
      disabled={!canGoNext}
      onClick={() => pop({ result: 'begin' })}
      style={{ ...BUTTON, fontSize: sp(16), color: canGoNext ? Colors.accentText : Colors.grey }}
    >
      {t('next')}
    </button>
  ) : undefined;

  // The middle button both starts and finishes, chosen by `recording`, while the side controls
  // follow their own flags. The clock text is given `recording` as well as the seconds, so it
  // reads zero whenever nothing is being recorded.
  return (
    <>
      <AppBar title={t('collectVoices')} action={nextButton} />
      <div className="page-body" data-testid="voiceprint-page">
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingBottom: h(40) }}>
          <div style={{ height: h(16) }} />
          <div
            data-testid="voiceprint-passage"
            style={{
              width: w(343),
              minHeight: h(190),
              boxSizing: 'border-box',
              padding: `${h(10)}px ${w(20)}px`,
              background: '#EFF1F3',
              borderRadius: 10,
              boxShadow: '0 0 6px rgba(31, 187, 192, 0.133)',
              fontSize: sp(13),
              lineHeight: 1.6,
              color: '#333333',
              whiteSpace: 'pre-wrap',
              textAlign: 'left',
            }}
          >
            {passage}
          </div>
          <div style={{ height: h(4) }} />
          <div style={{ width: w(343), fontSize: sp(12), lineHeight: 1.6, color: Colors.grey, textAlign: 'center' }}>
            <div>{t('collectvoicetips1')}</div>
            <div>{t('collectvoicetips2')}</div>
          </div>
          <div style={{ height: h(50) }} />
          <div
            data-testid="voiceprint-clock"
            aria-live="polite"
            style={{ fontSize: sp(36), fontWeight: 500, color: '#333333', fontVariantNumeric: 'tabular-nums' }}
          >
            {buildTimer(seconds, recording)}
          </div>
          <div style={{ height: h(35) }} />
          <div style={{ width: '100%', display: 'flex', justifyContent: 'space-evenly', alignItems: 'flex-start' }}>
            <SideControl
              label={t('rerecord')}
              active={recording}
              onPress={() => void stop(false)}
              icon={(color) => <RerecordIcon size={w(26)} color={color} />}
            />
            <button
              type="button"
              className="icon-button"
              aria-label={recording ? t('clicktofinish') : t('clicktobegin')}
              onClick={() => void (recording ? stop(true) : start())}
              style={{ ...BUTTON, flexDirection: 'column', gap: h(8), padding: 0, width: controlColumn() }}
            >
              <RecordButtonFace size={w(80)} recording={recording} />
              <span style={{ fontSize: sp(14), color: recording ? Colors.accentText : '#666666' }}>
                {recording ? t('clicktofinish') : t('clicktobegin')}
              </span>
            </button>
            <SideControl
              label={t('upload')}
              active={canUpload}
              onPress={() => void upload()}
              icon={(color) => <UploadIcon size={w(26)} color={color} />}
            />
          </div>
          {hasRecording && recorded ? (
            <RecordingRow
              recorded={recorded}
              playing={ports.player.state.playing}
              onToggle={() => void togglePlay()}
              onDelete={deleteRecording}
            />
          ) : null}
        </div>
      </div>
    </>
  );
}

/**
 * One of the two round controls beside the record button. Inactive, it keeps its place and turns
 * grey, so the row does not shift.
 */
function SideControl({
  label,
  active,
  onPress,
  icon,
}: {
  /**
   * Used both as the visible text and as the accessible name.
   */
  label: string;
  active: boolean;
  onPress: () => void;
  icon: (color: string) => ReactNode;
}) {
  // Same height as the record control's face, so the three labels line up.
  const circle: CSSProperties = {
    width: w(54),
    height: w(54),
    borderRadius: '50%',
    background: active ? '#E8F8F9' : '#EEEEEE',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    margin: `${(w(80) - w(54)) / 2}px 0`,
  };
  // `aria-disabled` alone does not stop a click, so the handler is left out as well. The button
  // remains focusable, unlike one with `disabled`. The circle's margin fills the difference in
  // size: 80 less 54 leaves 26, which is 13 above and 13 below before scaling.
  return (
    <button
      type="button"
      className="icon-button"
      aria-label={label}
      aria-disabled={!active}
      onClick={active ? onPress : undefined}
      style={{ ...BUTTON, flexDirection: 'column', gap: h(8), padding: 0, width: controlColumn(), cursor: active ? 'pointer' : 'default' }}
    >
      <span style={circle}>{icon(active ? Colors.accent : '#BBBBBB')}</span>
      <span style={{ fontSize: sp(14), color: active ? Colors.text : Colors.grey }}>{label}</span>
    </button>
  );
}

/**
 * Shows the offered recording with its play and delete buttons. It holds no state of its own:
 * `playing` comes from the player through the page's redraw.
 */
function RecordingRow({
  recorded,
  playing,
  onToggle,
  onDelete,
}: {
  recorded: Recorded;
  playing: boolean;
  /**
   * One callback for both play and pause; the page decides which from the player's state.
   */
  onToggle: () => void;
  onDelete: () => void;
}) {
  // Only the last part of the path is shown: `record/role_5.mp3` becomes `role_5.mp3`. A long name
  // is cut with an ellipsis, and the `title` keeps it whole.
  const name = fileNameOf(recorded.path);
  return (
    <div data-testid="voiceprint-recording" style={{ width: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div style={{ height: h(60) }} />
      <div style={{ alignSelf: 'stretch', paddingLeft: w(20), fontSize: sp(14), color: '#666666', textAlign: 'left' }}>
        {t('thenewvoice')}
      </div>
      <div style={{ height: h(10) }} />
      <div
        style={{
          width: w(343),
          boxSizing: 'border-box',
          padding: `${h(12)}px ${w(14)}px`,
          background: '#EFF1F3',
          borderRadius: 10,
          display: 'flex',
          alignItems: 'center',
          gap: w(12),
        }}
      >
        <button
          type="button"
          className="icon-button"
          aria-label={t(playing ? 'pause' : 'play')}
          onClick={onToggle}
          style={{ width: w(44), height: w(44), borderRadius: '50%', background: '#fff', flex: 'none', padding: 0 }}
        >
          {playing ? <PauseIcon size={w(22)} color={Colors.accent} /> : <PlayIcon size={w(22)} color={Colors.accent} />}
        </button>
        <div style={{ flex: 1, minWidth: 0, textAlign: 'left' }}>
          <div
            title={name}
            data-testid="voiceprint-file-name"
            style={{ fontSize: sp(14), color: '#333333', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
          >
            {name}
          </div>
          <div style={{ fontSize: sp(12), color: Colors.grey, marginTop: h(4) }}>{recordingTimeText(recorded.at)}</div>
        </div>
        <button
          type="button"
          className="icon-button"
          aria-label={t('delete')}
          onClick={onDelete}
          style={{ ...BUTTON, flexDirection: 'column', flex: 'none', padding: 0 }}
        >
          <DeleteIcon size={36} color="#999999" />
          <span style={{ fontSize: sp(12), color: Colors.grey }}>{t('delete')}</span>
        </button>
      </div>
    </div>
  );
}

/** The voiceprint page; pushed with {"displayNext": false}, or with no arguments at all. */
export default function CollectionVoiceprintPage({ args }: { args?: CollectionVoiceprintArgs | null }) {
  // The function itself is passed, not its result, so React calls it for the first render and
  // later renders reuse the same recorder and player.
  const [ports] = useState(browserVoiceprintPorts);
  return <CollectionVoiceprintView args={args} ports={ports} />;
}
