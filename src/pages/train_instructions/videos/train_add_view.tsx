/*
 * Draws the page where a command chip is picked, a photo is turned into a video for it, and
 * existing videos are listed, sorted, played and deleted. List reads go through getTrainVideo,
 * which sets the read state and the filtered rows together; a finished upload or an answered
 * delete calls it again. Picking, requests and the clock come in through the ports object. The
 * photo flow waits on pages and requests, so it rechecks that the view is still mounted, and one
 * shared flag keeps the photo and voice flows apart.
 */
import { startTransition, useEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import { FeedingApi, type PostResult } from '../../../common/apis';
import { t } from '../../../common/app_localizations';
import { failureMessage } from '../../../common/failure_message';
import { lastKnown, readLoaded, readLoading, type ReadState } from '../../../common/read_state';
import { Config } from '../../../common/config';
import { useAlive, usePage } from '../../../common/router/page_context';
import { h, sp, w } from '../../../common/style/screen_util';
import { Loading } from '../../../common/utils/loading';
import { nextTask } from '../../../common/utils/next_task';
import { showModal } from '../../../common/widget/modal';
import { showToast } from '../../../common/widget/toast';
import type { InstructionSource, UserInfo } from '../../../model/records';
import { configs } from '../../../model/store';
import { envelopeOf } from '../../../network/envelope';
import { failureTextOf, isFailureText } from '../../../network/failure_text';
import { isHttpFailure, type HttpFailure } from '../../../network/http_failure';
import type { HttpResponse } from '../../../network/http_response';
import { downloadVoiceCache, isFetchableAddress } from '../voice_cache';
import { CollectionVoiceprintPage, MineOrderInsert, TrainAddSuccessPage, TrainAddTipsView, TrainVideoPlay } from './add_command_pages';
import { CommandVideoList } from './command_video_list';
import { image } from './command_video_parts';
import { commandNameOf, deleteDialogText, deleteDialogTitle, deleteRefusalText, makeVoiceLabel, modeOfChip } from './command_video_texts';
import { loadCommandVideos, sortedBySrcId, videosOfCommand, videosReadAfter, type SortLabel } from './command_videos';
import { browserImagePicker, type ImagePickerPort, type ImageSource } from './image_picker_port';
import { recordMadeVideo } from './train_video_record';
import { Colors } from '../../../common/style/colors';
import './train_add_tile.css';

/** Everything the view reaches outside itself. */
export interface TrainAddPorts {
  picker: ImagePickerPort;
  srcList(): Promise<HttpResponse>;
  deleteAi(srcId: number): Promise<HttpResponse>;
  uploadImg(mode: string, path: string): Promise<HttpResponse | HttpFailure>;
  generateVoice(text: string): Promise<PostResult>;
  saveVoice(command: string, address: unknown): Promise<unknown>;
  now(): number;
}

export function browserTrainAddPorts(): TrainAddPorts {
  return {
    picker: browserImagePicker(),
    srcList: () => FeedingApi.src_list(),
    deleteAi: (srcId) => FeedingApi.delete_ai({ src_id: srcId }),
    uploadImg: (mode, path) => FeedingApi.upload_img(1, mode, path),
    generateVoice: (text) => FeedingApi.generate_voice(text),
    saveVoice: (command, address) => downloadVoiceCache(command, address),
    now: () => Date.now(),
  };
}

/** What the tips page answered: the camera, the gallery, or nothing. */
export function sourceOfAnswer(answer: unknown): ImageSource | undefined {
  // null also has typeof 'object', so the truthiness test comes first. { result: 'begin2' } gives
  // 'gallery'; undefined, a bare string or any other result gives undefined, which callers take as
  // a cancel.
  const result = answer && typeof answer === 'object' ? (answer as { result?: unknown }).result : undefined;
  return result === 'begin' ? 'camera' : result === 'begin2' ? 'gallery' : undefined;
}

/**
 * Read from the store at each call, so a role stored meanwhile counts on the next tap. Anything
 * other than true counts as no role.
 */
const hasVoiceRole = () => configs().get<UserInfo>('user_info')?.audio_role === true;
const textOf = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');

export function TrainAddView({ ports: given }: { ports?: TrainAddPorts }) {
  // Kept across renders because the effect that reads the list depends on ports: a fresh object
  // each render would start a new read after each one.
  const ports = useMemo(() => given ?? browserTrainAddPorts(), [given]);
  const { navigator } = usePage();
  const alive = useAlive();
  const names = Config.instructionType;
  // Index of the picked chip as a string, with '' for none. '0' is the first chip, so tests
  // compare with '' and come before Number(), which would turn '' into 0.
  const [chosen, setChosen] = useState('');
  const [sortLabel, setSortLabel] = useState<SortLabel>('desc');
  // 0 shows all commands; tab n stands for names[n - 1].
  const [tab, setTab] = useState(0);
  // Not yet read is not "no videos": loading, then the list, or a failure with a way to ask again.
  const [videosRead, setVideosRead] = useState<ReadState<InstructionSource[]>>(() => readLoading());
  const full = useMemo(() => lastKnown(videosRead) ?? [], [videosRead]);
  // Lets getTrainVideo see the newest read state after its await; the videosRead in its closure is
  // the one from the render that started the call.
  const readRef = useRef(videosRead);
  readRef.current = videosRead;
  // Held as its own state, not derived from full, since sorting under a command tab leaves it
  // untouched. Code that replaces the list has to refresh this too where the rows should change.
  const [shown, setShown] = useState<InstructionSource[]>([]);
  const tabRef = useRef(0);
  tabRef.current = tab;
  // A ref, not state, so a second tap is refused without waiting for a render. picToVideo and
  // makeVoice share it, so neither starts while the other holds it.
  const busy = useRef(false);

  const getTrainVideo = async () => {
    setVideosRead((before) => readLoading(before));
    const loaded = await loadCommandVideos(() => ports.srcList(), nextTask);
    if (!alive.current) return;
    const next = videosReadAfter(readRef.current, loaded);
    // a long list is drawn in a render React can split, not in one long task
    startTransition(() => {
      setVideosRead(next);
      // filtered for the tab selected when the answer lands, which may have changed meanwhile
      setShown(videosOfCommand(lastKnown(next) ?? [], tabRef.current));
    });
    if (loaded.outcome !== 'fetched') showToast(t('netWorkError'));
  };

  // Reads on mount and again if ports changes. getTrainVideo is rebuilt each render, so listing it
  // as a dependency would start a read after each render.
  useEffect(() => {
    void getTrainVideo();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [ports]);

  // The ref is set at once, not left to the next render, so a read landing in between filters for
  // the new tab.
  const showTab = (n: number) => {
    tabRef.current = n;
    setTab(n);
    setShown(videosOfCommand(full, n));
  };

  // Sorts the full list whatever tab is open; from 'desc' the first tap gives 'asc'. The result
  // goes back into the read state, so a later tab change filters the sorted rows.
  const toggleSort = () => {
    const next: SortLabel = sortLabel === 'asc' ? 'desc' : 'asc';
    const sorted = sortedBySrcId(full, next);
    setSortLabel(next);
    // While loading or after a failure the status stays and just the last list is replaced; using
    // readLoaded here would pass an unfinished or failed read off as complete.
    setVideosRead((before) => (before.status === 'loaded' ? readLoaded(sorted) : { ...before, last: sorted }));
    // Under a command tab the shown list keeps its order until it is filtered again.
    if (tab === 0) setShown(sorted);
  };

  // Takes one photo through picking, upload, recording and the success page, then rereads the
  // list. chip is the zero-based index into names and supplies both the upload mode and the label.
  // A failed pick or upload ends with a toast, a cancelled pick silently.
  const getCaptureOrPhoto = async (source: ImageSource, chip: number) => {
    let path: string | undefined;
    try {
      path = await ports.picker.pick(source);
    } catch {
      return showToast(t('netWorkError'));
    }
    if (!path || !alive.current) return;
    const mode = modeOfChip(chip);
    const name = names[chip];
    Loading.show(`${t('loading')}...`);
    let answer: HttpResponse | HttpFailure | undefined;
    try {
      answer = await ports.uploadImg(mode, path);
    } catch {
      answer = undefined; // the photo could not be read or sent
    } finally {
      Loading.dismissSoon();
    }
    if (!answer || isHttpFailure(answer)) return showToast(t('netWorkError'));
    const envelope = envelopeOf(answer);
    // Both the HTTP status and the envelope's own code must be 200. With status 200, code 500 and
    // mess 'x', videoPath is undefined and the toast reads 'x'; without a usable mess it is the
    // network message.
    const videoPath = answer.status === 200 && envelope?.code === 200 ? envelope.data : undefined;
    if (typeof videoPath !== 'string' || videoPath === '') return showToast(textOf(envelope?.mess) || t('netWorkError'));
    const createTime = ports.now();
    // Recorded before the mounted check, so a video that was made is still noted when the user has
    // left during the upload.
    await recordMadeVideo({ name, type: mode, videoPath, createTime });
    if (!alive.current) return;
    const result = await navigator.push(TrainAddSuccessPage, { name, videoPath, createTime });
    if (!alive.current) return;
    const outcome = result && typeof result === 'object' ? (result as { result?: unknown }).result : undefined;
    if (outcome === 'reload') {
      const again = sourceOfAnswer(await navigator.push(TrainAddTipsView, {}));
      if (!alive.current) return;
      // Not awaited, so the tab reset and the reread below go on while the next photo is being
      // picked. The same chip is used again.
      if (again) void getCaptureOrPhoto(again, chip);
      // The list shows every command again, and its tab bar says so.
      tabRef.current = 0;
      setTab(0);
      void getTrainVideo();
    } else {
      void getTrainVideo();
    }
  };

  // Starts the photo flow for the chosen chip. Without the voice role it opens the voiceprint page
  // instead, passing the chip's index string, and leaves busy unset because nothing is awaited
  // there.
  const picToVideo = async () => {
    if (chosen === '' || busy.current) return;
    const chip = Number(chosen);
    if (!hasVoiceRole()) {
      void navigator.push(CollectionVoiceprintPage, { displayNext: true, selectMode: chosen });
      return;
    }
    busy.current = true;
    try {
      const source = sourceOfAnswer(await navigator.push(TrainAddTipsView, {}));
      // The await matters: without it the finally block would clear busy while the upload is still
      // running.
      if (source && alive.current) await getCaptureOrPhoto(source, chip);
    } finally {
      busy.current = false;
    }
  };

  // Has a voice made for the command of the open tab and saves it under that name. Tab 3 uses
  // names[2]; tab 0 looks up names[-1], which is undefined, and returns.
  const makeVoice = async () => {
    const name = names[tab - 1];
    if (!name || busy.current) return;
    if (!hasVoiceRole()) {
      showToast(t('voiceFirst'));
      void navigator.push(CollectionVoiceprintPage, {});
      return;
    }
    busy.current = true;
    Loading.show(t('makingWait'));
    try {
      const answer = await ports.generateVoice(name);
      // Hidden as soon as the answer is in, ahead of the save. The call in finally covers a throw
      // from generateVoice.
      Loading.dismissSoon();
      const envelope = envelopeOf(answer);
      const address = !isFailureText(answer) && answer.status === 200 && envelope?.code === 200 ? envelope.data : undefined;
      if (!isFetchableAddress(address)) return showToast(t('voiceError'));
      await ports.saveVoice(name, address);
      showToast(t('makemp3success'));
    } catch {
      showToast(t('voiceError'));
    } finally {
      Loading.dismissSoon();
      busy.current = false;
    }
  };

  const askDelete = (item: InstructionSource) => {
    const name = commandNameOf(item.mode);
    const count = shown.length;
    showModal((close) => (
      <DeleteDialog
        title={deleteDialogTitle(name)}
        text={deleteDialogText(name, count)}
        onClose={close}
        onConfirm={() => {
          close();
          // The second callback handles a rejected request alone, not errors thrown in the first
          // one; after a rejection the list isn't read again, while a refusal still leads to a
          // reread.
          void ports.deleteAi(item.src_id).then(
            (answer) => {
              const refusal = deleteRefusalText(answer);
              if (refusal !== undefined && alive.current) showToast(refusal);
              return getTrainVideo();
            },
            (error: unknown) => alive.current && showToast(failureMessage(isHttpFailure(error) ? failureTextOf(error) : undefined)),
          );
        }}
      />
    ));
  };

  const active = chosen !== '';

  return (
    <div data-testid="train-add-view" style={{ padding: w(16) }}>
      <section style={{ background: '#fff', borderRadius: 12, padding: w(16) }}>
        <div style={{ fontWeight: 700, fontSize: sp(16), color: '#333' }}>{t('addCommand')}</div>
        <div style={{ fontSize: sp(12), color: Colors.grey, margin: `${h(8)}px 0` }}>{t('addCommandTips1')}</div>
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: w(8) }}>
          {names.map((name, i) => {
            const on = chosen === String(i);
            return (
              <button
                key={i}
                type="button"
                data-testid="command-chip"
                aria-pressed={on}
                onClick={() => setChosen(String(i))}
                style={{
                  padding: `${h(5)}px ${w(10)}px`,
                  borderRadius: 14,
                  fontSize: sp(12),
                  border: `1px solid ${on ? Colors.accent : '#E5E5E5'}`,
                  background: on ? '#E9F8F8' : '#F5F5F5',
                  color: on ? Colors.accentText : Colors.grey,
                }}
              >
                {name}
              </button>
            );
          })}
        </div>
        <div style={{ fontSize: sp(12), color: Colors.grey, margin: `${h(12)}px 0 ${h(8)}px` }}>{t('addCommandTips2')}</div>
        <div style={{ display: 'flex', gap: w(8) }}>
          <Tile picture="zl-scsp@2x.png" title={t('uploadVideo1')} line={t('free')} />
          <Tile picture="zl-tssp@2x.png" title={t('picToV')} line={t('picToVTips1')} active={active} onTap={() => void picToVideo()} testId="pic-to-video" />
          <Tile picture="zl-wssp@2x.png" title={t('txtToV')} line={t('txtToV2')} />
        </div>
        <div style={{ fontSize: sp(12), color: Colors.grey, marginTop: h(12), lineHeight: 1.5 }}>
          {t('uploadTips1')}
          {t('uploadTips2')}
          <button type="button" className="link" data-testid="top-up-link" onClick={() => void navigator.push(MineOrderInsert, {})} style={{ border: 0, background: 'none', padding: 0, color: Colors.accentText, fontSize: sp(12) }}>
            {t('uptopNow')}
          </button>
        </div>
      </section>
      <CommandVideoList
        tab={tab}
        onTab={showTab}
        sortLabel={sortLabel}
        onSort={toggleSort}
        shown={shown}
        status={videosRead.status}
        known={lastKnown(videosRead) !== undefined}
        onLoadAgain={() => void getTrainVideo()}
        onOpen={(item) => void navigator.push(TrainVideoPlay, { name: commandNameOf(item.mode), path: item.url })}
        onDelete={askDelete}
        footer={
          tab !== 0 ? (
            <div style={{ display: 'flex', justifyContent: 'center', padding: `${h(12)}px 0 ${h(16)}px` }}>
              <button type="button" data-testid="make-voice" onClick={() => void makeVoice()} style={{ border: 0, borderRadius: h(20), background: Colors.accentText, color: '#fff', fontSize: sp(15), height: h(40), padding: `0 ${w(24)}px` }}>
                {makeVoiceLabel(names[tab - 1] ?? '')}
              </button>
            </div>
          ) : null
        }
      />
    </div>
  );
}

/**
 * One picture button. Unless active, the picture is drained of colour and no click handler is
 * attached, so a tile given neither active nor onTap does nothing when tapped. It uses
 * aria-disabled, not disabled, so the button stays focusable.
 */
function Tile({ picture, title, line, active = false, onTap, testId }: { picture: string; title: string; line: string; active?: boolean; onTap?: () => void; testId?: string }) {
  const style: CSSProperties = {
    flex: 1,
    minWidth: 0,
    position: 'relative',
    border: 0,
    padding: 0,
    background: 'none',
    borderRadius: 8,
    overflow: 'hidden',
    filter: active ? undefined : 'saturate(0)',
    cursor: active ? 'pointer' : 'default',
  };
  return (
    <button type="button" data-testid={testId} aria-disabled={!active} onClick={active ? onTap : undefined} style={style}>
      <img className="add-tile-picture" src={image(picture)} alt="" style={{ width: '100%', display: 'block' }} />
      {/* Held inside the tile: a longer English title wraps instead of running past its edge. */}
      <span style={{ position: 'absolute', left: w(8), right: w(6), top: h(8), textAlign: 'left', color: '#fff', lineHeight: 1.15, overflowWrap: 'break-word' }}>
        <span className="tile-title" style={{ display: 'block', fontWeight: 700, fontSize: sp(13) }}>
          {title}
        </span>
        <span className="tile-line" style={{ display: 'block', fontSize: sp(10), marginTop: 2 }}>{line}</span>
      </span>
    </button>
  );
}

/**
 * Leaves closing to its caller, so onConfirm has to close the dialog itself. The box has a fixed
 * size: the text takes the space left over and is cut off when too long, which keeps the button in
 * place.
 */
function DeleteDialog({ title, text, onClose, onConfirm }: { title: string; text: string; onClose(): void; onConfirm(): void }) {
  return (
    <div data-testid="delete-dialog" style={{ width: w(300), height: h(235), background: '#fff', borderRadius: 10, boxSizing: 'border-box', padding: w(20), display: 'flex', flexDirection: 'column' }}>
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <span style={{ fontSize: sp(17), fontWeight: 600, color: '#333' }}>{title}</span>
        <button type="button" aria-label={t('close')} className="icon-button" onClick={onClose}>
          <svg width="18" height="18" viewBox="0 0 18 18" aria-hidden>
            <path d="M3 3l12 12M15 3L3 15" stroke="#858585" strokeWidth="2" strokeLinecap="round" />
          </svg>
        </button>
      </div>
      <div style={{ flex: 1, fontSize: sp(14), color: '#666', marginTop: h(16), whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', overflow: 'hidden' }}>{text}</div>
      <button type="button" data-testid="delete-confirm" onClick={onConfirm} style={{ height: h(44), border: 0, borderRadius: h(22), background: Colors.accentText, color: '#fff', fontSize: sp(16) }}>
        {t('deleteConfirm')}
      </button>
    </div>
  );
}
