/*
 * Draws the player from its props and keeps one piece of state itself, whether the title bar is
 * hidden. The load state picks between a spinner, an error with a retry button, and the training
 * layers. Video and camera arrive as ready-made DOM elements, which an effect moves into empty
 * boxes, so React neither creates nor destroys them. A tap on the player area toggles the bar; the
 * buttons inside it keep their clicks from reaching that handler.
 */
import { useEffect, useRef, useState } from 'react';
import { Spinner } from '../../../common/widget/spinner';
import { t } from '../../../common/app_localizations';
import { Colors } from '../../../common/style/colors';
import { h, sp, w } from '../../../common/style/screen_util';
import { AppBar } from '../../../common/widget/app_bar';
import type { LoadState } from './player_controller';

/** Puts an element the page does not render itself (a media element) into the tree. */
function Mounted({ element, style }: { element: HTMLElement | undefined; style: React.CSSProperties }) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const host = box.current;
    if (!host || !element) return;
    // Runs again when the element changes: the cleanup takes the old command's video out before
    // the new one goes in.
    host.appendChild(element);
    return () => {
      // The element may have left this box already, since the browser camera's `release` removes
      // its own element. `removeChild` would throw for a node that is no longer a child.
      if (element.parentNode === host) host.removeChild(element);
    };
  }, [element]);
  // Rendered without children, so React has nothing of its own here to reconcile against the
  // appended element.
  return <div ref={box} style={style} />;
}

interface PlayerScreenProps {
  title: string;
  load: LoadState;
  /**
   * Affects the picture alone: when false, a grey layer covers the area while the video element
   * stays in place.
   */
  showVideo: boolean;
  intelligent: boolean;
  /**
   * Matters in manual training; with `intelligent` set, the reward button is not drawn at all.
   */
  rewardEnabled: boolean;
  onReward(): void;
  /** Asks for the media again after a failed load. */
  onRetry(): void;
  /**
   * May be undefined while no media are loaded; its box is rendered all the same and stays empty.
   */
  video: HTMLElement | undefined;
  camera: HTMLElement | undefined;
}

/**
 * Stretches a layer over the whole player area, which is the positioned ancestor. Layers written
 * later lie on top of earlier ones.
 */
const fill: React.CSSProperties = { position: 'absolute', inset: 0 };

/** The player's layers: grey or video, the corner patch, the camera's tiny preview, the reward button. */
export function PlayerScreen({ title, load, showVideo, intelligent, rewardEnabled, onReward, onRetry, video, camera }: PlayerScreenProps) {
  // Starts hidden, so the training has the full height until the first tap.
  const [barHidden, setBarHidden] = useState(true);
  // Without media there is nothing to watch: the bar shows so the page can be left.
  const barShown = !barHidden || load === 'failed';
  // Until this is true the video box is hidden, which lets the loading or error message, written
  // before it, show and take clicks.
  const ready = load === 'ready';
  return (
    <div data-testid="train-player" data-load={load} style={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0, background: '#fff' }}>
      {barShown ? <AppBar title={title} /> : null}
      <div
        data-testid="player-area"
        style={{ position: 'relative', flex: 1, overflow: 'hidden' }}
        onClick={() => setBarHidden((hidden) => !hidden)}
      >
        {!ready ? (
          <div style={{ ...fill, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
            {load === 'loading' ? (
              <>
                <Spinner color={Colors.accent} />
                <div style={{ height: h(20) }} />
                <span style={{ fontSize: sp(14), color: Colors.text }}>{`${t('loading')}...`}</span>
              </>
            ) : (
              <>
                <span className="error-text" data-testid="player-failed" style={{ fontSize: sp(16) }}>
                  {t('netWorkError')}
                </span>
                <button
                  type="button"
                  className="accent-button"
                  data-testid="player-load-again"
                  onClick={(e) => {
                    // Without this the tap would also flip `barHidden`. The failed state shows the
                    // bar either way, so the flip would surface later, as a bar over the reloaded
                    // training.
                    e.stopPropagation();
                    onRetry();
                  }}
                  style={{ marginTop: h(20), width: w(200), height: h(35), padding: 0, border: 0, borderRadius: h(35) / 2, background: Colors.accentText, color: '#fff', fontSize: sp(16) }}
                >
                  {t('loadAgain')}
                </button>
              </>
            )}
          </div>
        ) : null}
        {/* The video stays mounted while hidden: its sound is part of the training. */}
        <Mounted element={video} style={{ ...fill, visibility: ready && showVideo ? 'visible' : 'hidden', background: '#000' }} />
        {ready && !showVideo ? <div data-testid="grey-layer" style={{ ...fill, background: 'rgba(170,170,170,0.667)' }} /> : null}
        {ready ? <div style={{ position: 'absolute', top: 0, right: 0, width: w(100), height: h(30), background: '#000' }} /> : null}
        <Mounted element={camera} style={{ position: 'absolute', left: 0, bottom: 0, width: 1, height: 1, overflow: 'hidden', opacity: 0.01 }} />
        {ready && !intelligent ? (
          <button
            type="button"
            className="accent-button"
            data-testid="reward-button"
            disabled={!rewardEnabled}
            onClick={(e) => {
              // A reward press must not bring up or hide the title bar, which would resize the
              // video area in the middle of a repetition.
              e.stopPropagation();
              onReward();
            }}
            style={{
              position: 'absolute',
              left: '50%',
              bottom: h(150),
              transform: 'translateX(-50%)',
              width: w(330),
              height: h(35),
              // A solid lighter colour while closed: a see-through button shows the layers below.
              background: rewardEnabled ? Colors.accentText : '#9ADFE1',
              opacity: 1,
              padding: 0,
              color: '#fff',
              fontSize: sp(18),
              border: 0,
              borderRadius: h(35) / 2,
            }}
          >
            {t('rewardfeed')}
          </button>
        ) : null}
      </div>
    </div>
  );
}
