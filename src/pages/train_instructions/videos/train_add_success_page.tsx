/*
 * Fetches a freshly made video into temporary storage, opens it as an object the page can play,
 * and lets the user keep it or make another. The preview moves from loading to ready or failed,
 * while a separate flag waits for the video's metadata before taps can play it. Both buttons leave
 * by popping the page with a result string that the opener acts on. The opened url belongs to the
 * effect that made it and is released there; the path is kept aside so that making again can
 * delete the file.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { Colors } from '../../../common/style/colors';
import { Spinner } from '../../../common/widget/spinner';
import { t } from '../../../common/app_localizations';
import { useAlive, usePage } from '../../../common/router/page_context';
import { h, sp, w } from '../../../common/style/screen_util';
import { deleteFile } from '../../../common/utils/files';
import { AppBar } from '../../../common/widget/app_bar';
import { showToast } from '../../../common/widget/toast';
import { previewFrame } from './command_video_texts';
import { forgetNewestMadeVideo } from './train_video_record';
import { browserVideoFiles, type VideoFiles } from './video_file';

export interface TrainAddSuccessArgs {
  /** The command's name as shown. */
  name: string;
  /**
   * The address handed to the file fetch, not a local path; a change of it runs the loading effect
   * again.
   */
  videoPath: string;
  /** Not read. */
  createTime?: number;
}

/**
 * Only the ready state has a url, so the video element cannot be drawn before there is something
 * to play.
 */
type Preview = { state: 'loading' } | { state: 'failed' } | { state: 'ready'; url: string; path: string };

/** The video just made: a preview, then make again ("reload") or keep it ("ok"). */
export function TrainAddSuccessView({ args, files }: { args: TrainAddSuccessArgs; files: VideoFiles }) {
  const { pop } = usePage();
  const alive = useAlive();
  const [preview, setPreview] = useState<Preview>({ state: 'loading' });
  // The size used until the metadata arrives; the real frame then follows from the video's height.
  const [frame, setFrame] = useState({ width: w(343), height: w(192) });
  // Set by the video's metadata, later than the preview's own ready state. The spinner stays up
  // and taps are ignored in between.
  const [ready, setReady] = useState(false);
  const [playing, setPlaying] = useState(false);
  const video = useRef<HTMLVideoElement>(null);
  // A ref, as nothing drawn depends on it. It is filled straight after the fetch, so a file that
  // was fetched but would not open can still be deleted.
  const pathRef = useRef<string | undefined>(undefined);

  useEffect(() => {
    // Local to this run of the effect, so the cleanup releases exactly the url this run opened and
    // none when it opened none.
    let url: string | undefined;
    void (async () => {
      try {
        // A new preview each time: the same address may have been made again.
        const path = await files.fetch(args.videoPath, 'temporary', { always: true });
        pathRef.current = path;
        const opened = await files.open(path, 'temporary');
        // When the page has gone while the file was opening, the cleanup has already run with no
        // url to release, so the release has to happen here.
        if (!alive.current) return files.release(opened);
        url = opened;
        setPreview({ state: 'ready', url: opened, path });
      } catch {
        if (alive.current) setPreview({ state: 'failed' });
      }
    })();
    return () => {
      if (url) files.release(url);
    };
  }, [args.videoPath, files, alive]);

  const flip = () => {
    const v = video.current;
    // Before the metadata is read a tap does nothing, since there may be no video element or no
    // known frame yet.
    if (!v || !ready) return;
    if (playing) {
      v.pause();
      setPlaying(false);
    } else {
      // Set before play settles so the play mark goes at once; a refused play brings it back.
      // Promise.resolve also covers a play that returns no promise.
      setPlaying(true);
      void Promise.resolve(v.play?.()).catch(() => setPlaying(false));
    }
  };

  // The record is forgotten before the page pops, so the opener finds it already gone. The file's
  // deletion is not waited for and its failure is ignored, as neither should hold the user up.
  const makeAgain = async () => {
    await forgetNewestMadeVideo();
    const path = pathRef.current;
    if (path) void deleteFile(path, 'temporary').catch(() => undefined);
    pop({ result: 'reload' });
  };

  const save = () => {
    showToast(t('saveSuccess'));
    pop({ result: 'ok' });
  };

  const boxWidth = w(343);
  const boxHeight = h(192.95);
  // The larger ratio makes the frame cover the box, with the overflow cut off. In a box of 343 by
  // 192.95, a video 1080 high has a frame 1929.375 wide; the ratios are about 0.1778 and 0.1787,
  // so the second wins and the width becomes about 344.7.
  const scale = Math.max(boxWidth / frame.width, boxHeight / frame.height);

  return (
    <>
      <AppBar title="" />
      <div className="page-body" data-testid="train-add-success" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: `${h(10)}px ${w(16)}px` }}>
        <svg width={w(64)} height={w(64)} viewBox="0 0 64 64" aria-hidden>
          <circle cx="32" cy="32" r="30" fill="#1FBBC0" />
          <path d="M18 33l10 10 18-20" stroke="#fff" strokeWidth="5" fill="none" strokeLinecap="round" strokeLinejoin="round" />
        </svg>
        <div style={{ fontSize: sp(17), fontWeight: 600, color: '#333', margin: `${h(14)}px 0 ${h(18)}px` }}>
          {t('makeVideoSuccess')} {args.name}
        </div>
        <div
          data-testid="preview-box"
          onClick={flip}
          style={{ position: 'relative', width: boxWidth, height: boxHeight, background: '#E8EFF1', borderRadius: 12, overflow: 'hidden', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          {preview.state === 'ready' ? (
            <div style={{ position: 'absolute', left: '50%', top: '50%', width: frame.width, height: frame.height, transform: `translate(-50%, -50%) scale(${scale})` }}>
              <video
                ref={video}
                src={preview.url}
                loop
                playsInline
                preload="auto"
                data-testid="preview-video"
                onLoadedMetadata={(e) => {
                  const v = e.currentTarget;
                  // A height of 0 would give an empty frame and a division by zero in the scale,
                  // so the starting size stays.
                  if (v.videoHeight > 0) setFrame(previewFrame(v.videoHeight));
                  setReady(true);
                }}
                onPause={() => setPlaying(false)}
                style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
              />
            </div>
          ) : null}
          {!ready ? (
            <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: h(10), color: Colors.grey, fontSize: sp(13), zIndex: 1 }}>
              {preview.state === 'failed' ? (
                t('netWorkError')
              ) : (
                <>
                  <Spinner color={Colors.accent} size={28} />
                  {`${t('loading')}...`}
                </>
              )}
            </div>
          ) : (
            <>
              {!playing ? (
                <span data-testid="play-mark" style={{ position: 'absolute', width: 48, height: 48, borderRadius: '50%', background: 'rgba(0,0,0,0.6)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                  <svg width="20" height="20" viewBox="0 0 20 20" aria-hidden>
                    <path d="M6 3l11 7-11 7z" fill="#fff" />
                  </svg>
                </span>
              ) : null}
              <span style={{ position: 'absolute', top: 0, right: 0, width: w(80), height: h(40), background: 'rgba(0,0,0,0.94)' }} />
            </>
          )}
        </div>
        <div style={{ display: 'flex', justifyContent: 'space-around', alignSelf: 'stretch', marginTop: h(36) }}>
          <RoundButton testId="make-again" text={t('makeAgain')} onTap={() => void makeAgain()} icon="M4 12a8 8 0 1 0 3-6.2M4 4v5h5" />
          <RoundButton testId="save-video" text={t('saveVideo')} onTap={save} icon="M5 13l4 4L19 7" />
        </div>
      </div>
    </>
  );
}

/**
 * The icon is the path data of a stroked, unfilled line drawn in a 24 by 24 box; coordinates
 * beyond that are cut off.
 */
function RoundButton({ text, onTap, icon, testId }: { text: string; onTap(): void; icon: string; testId: string }) {
  return (
    <button type="button" data-testid={testId} onClick={onTap} style={{ border: 0, background: 'none', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: h(8), fontSize: sp(14), color: '#333' }}>
      <span style={{ width: w(56), height: w(56), borderRadius: '50%', background: '#1FBBC0', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <svg width="26" height="26" viewBox="0 0 24 24" aria-hidden>
          <path d={icon} stroke="#fff" strokeWidth="2.2" fill="none" strokeLinecap="round" strokeLinejoin="round" />
        </svg>
      </span>
      {text}
    </button>
  );
}

export default function TrainAddSuccessPage({ args }: { args: TrainAddSuccessArgs }) {
  // Made once per mounted page: the loading effect depends on this object, and a new one on each
  // render would release the preview and fetch it again.
  const files = useMemo(() => browserVideoFiles(), []);
  return <TrainAddSuccessView args={args} files={files} />;
}
