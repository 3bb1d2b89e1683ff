/*
 * Loads one command video, plays it in a loop and turns the screen to suit its shape. The effect
 * fetches a path, opens it as a URL and moves the shown state from loading to ready or failed; the
 * player then reports its size, which sets the orientation. The view owns the opened URL and has
 * to release it, and leaving returns the screen to portrait. File access is passed in, and the
 * default export supplies the browser version.
 */
import { useEffect, useMemo, useState } from 'react';
import { Colors } from '../../../common/style/colors';
import { Spinner } from '../../../common/widget/spinner';
import { t } from '../../../common/app_localizations';
import { useAlive } from '../../../common/router/page_context';
import { h, sp } from '../../../common/style/screen_util';
import { AppBar } from '../../../common/widget/app_bar';
import { screenOrientation } from '../../../host/screen_orientation_port';
import { browserVideoFiles, orientationOf, type VideoFiles } from './video_file';

export interface TrainVideoPlayArgs {
  /** The command's name as shown. */
  name: string;
  /** The video's address. */
  path: string;
}

type Shown = { state: 'loading' } | { state: 'failed' } | { state: 'ready'; url: string };

/** One command video full screen, looping; a tap shows or hides the app bar. */
export function TrainVideoPlayView({ args, files }: { args: TrainVideoPlayArgs; files: VideoFiles }) {
  const alive = useAlive();
  const [shown, setShown] = useState<Shown>({ state: 'loading' });
  const [fullScreen, setFullScreen] = useState(true);
  // Guards against a name that isn't a string at run time; the title is then empty.
  const titleName = typeof args.name === 'string' ? args.name : '';

  useEffect(() => {
    let url: string | undefined;
    void (async () => {
      try {
        // Cached in the documents directory, where the players find it too.
        const path = await files.fetch(args.path, 'documents');
        const opened = await files.open(path, 'documents');
        // Cleanup has already run by this point with url still unset, so a URL opened after
        // leaving has to be released here.
        if (!alive.current) return files.release(opened);
        url = opened;
        setShown({ state: 'ready', url: opened });
      } catch {
        if (alive.current) setShown({ state: 'failed' });
      }
    })();
    // Also runs before a new load when path or files changes. url is unset if the load failed or
    // hasn't finished, and then there is nothing to release.
    return () => {
      if (url) files.release(url);
      void screenOrientation().allow('portrait');
    };
  }, [args.path, files, alive]);

  // Without a video there is nothing to tap: the app bar shows so the page can be left.
  const barShown = !fullScreen || shown.state === 'failed';

  return (
    <div data-testid="train-video-play" style={{ flex: 1, display: 'flex', flexDirection: 'column', background: shown.state === 'ready' ? '#000' : '#fff', minHeight: 0 }}>
      {barShown ? <AppBar title={titleName} /> : null}
      <div style={{ position: 'relative', flex: 1, overflow: 'hidden', display: 'flex', alignItems: 'center', justifyContent: 'center' }} onClick={() => setFullScreen((f) => !f)}>
        {shown.state === 'ready' ? (
          <>
            <video
              src={shown.url}
              data-testid="command-video"
              autoPlay
              loop
              playsInline
              onLoadedMetadata={(e) => void screenOrientation().allow(orientationOf(e.currentTarget.videoWidth, e.currentTarget.videoHeight))}
              style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
            />
            <span style={{ position: 'absolute', top: 0, right: 0, width: 100, height: 30, background: '#000' }} />
          </>
        ) : shown.state === 'failed' ? (
          <span style={{ color: Colors.grey, fontSize: sp(14) }}>{t('netWorkError')}</span>
        ) : (
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: h(20), color: '#666', fontSize: sp(14) }}>
            <Spinner color={Colors.accent} />
            {`${t('loading')}...`}
          </div>
        )}
      </div>
    </div>
  );
}

/**
 * The memo keeps one files object across renders; a new one each time would rerun the effect,
 * release the video and load it again.
 */
export default function TrainVideoPlay({ args }: { args: TrainVideoPlayArgs }) {
  const files = useMemo(() => browserVideoFiles(), []);
  return <TrainVideoPlayView args={args} files={files} />;
}
