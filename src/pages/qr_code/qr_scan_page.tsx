/*
 * Runs the live camera picture and turns a code seen in it into a bind page. An effect opens one
 * camera session per facing and keeps it in state; a second effect runs the scan loop for as long
 * as that session is set. Each decoded text goes through the gate, which lets one bind page open
 * at a time and also pauses the loop meanwhile. A "reload" answer from the bind page closes this
 * page with the same answer; with another answer scanning goes on. The flash state is what the
 * button shows, while the session holds the torch itself.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import dayjs from 'dayjs';
import { t } from '../../common/app_localizations';
import { useAlive, usePage } from '../../common/router/page_context';
import { w } from '../../common/style/screen_util';
import { AppBar } from '../../common/widget/app_bar';
import type { PageResult } from '../../model/records';
import { browserCameraPort, CameraPermissionError, type CameraSession, type Facing } from './camera_port';
import DeviceBindPage from './device_bind_page';
import { ScanGate } from './scan_gate';
import { startScanLoop } from './scan_loop';
import './qr_scan.css';
import { debugPrint } from '../../common/utils/debug_output';

const SNACK_BAR_MS = 4000;

const FlashIcon = ({ on }: { on: boolean }) => (
  <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden focusable="false">
    <path d="M13 2L4 14h7l-1 8 9-12h-7z" fill={on ? '#333' : 'none'} stroke="#333" strokeWidth="1.8" strokeLinejoin="round" />
    {on ? null : <path d="M3 3l18 18" stroke="#333" strokeWidth="1.8" strokeLinecap="round" />}
  </svg>
);

const SyncIcon = (
  <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden focusable="false">
    <path
      d="M20 12a8 8 0 0 1-13.7 5.6M4 12a8 8 0 0 1 13.7-5.6M17.7 2.5v4h-4M6.3 21.5v-4h4"
      fill="none"
      stroke="#333"
      strokeWidth="1.8"
      strokeLinecap="round"
      strokeLinejoin="round"
    />
  </svg>
);

/**
 * The answer of a pushed page is untyped, so its shape is checked first: undefined, as after a
 * declined binding, or { result: 'ok' } both give false and leave the scanner open.
 */
function isReload(answer: unknown): boolean {
  return !!answer && typeof answer === 'object' && (answer as { result?: unknown }).result === 'reload';
}

/** Scans a device's share code and opens its bind page; answers "reload" once a binding succeeded. */
export default function QRCodePage() {
  const { pop, navigator } = usePage();
  const alive = useAlive();
  const video = useRef<HTMLVideoElement>(null);
  const [facing, setFacing] = useState<Facing>('environment');
  const [session, setSession] = useState<CameraSession>();
  const [flash, setFlash] = useState(false);
  const [noPermission, setNoPermission] = useState(false);
  // Held in a ref so that renders and camera flips keep the same gate: a code that was just
  // handled stays quiet even when the other camera sees it next.
  const gate = useRef(new ScanGate());

  useEffect(() => {
    let opened: CameraSession | undefined;
    let cancelled = false;
    let snack: ReturnType<typeof setTimeout> | undefined;
    const el = video.current;
    if (!el) return;
    browserCameraPort.open(facing, el).then(
      (s) => {
        // The page ended or the facing changed while the camera was still opening. The cleanup had
        // no session to close then, so the late one is closed here; otherwise it would keep
        // running with nobody holding it.
        if (cancelled) return s.close();
        opened = s;
        debugPrint(`${dayjs().format('YYYY-MM-DDTHH:mm:ss.SSS')} _onPermissionSet true`);
        setFlash(s.torchOn());
        setSession(s);
      },
      (error: unknown) => {
        if (cancelled) return;
        // A camera that is refused, missing or busy leaves the page without a picture alike.
        debugPrint(`${dayjs().format('YYYY-MM-DDTHH:mm:ss.SSS')} _onPermissionSet false`, error instanceof CameraPermissionError ? '' : error);
        setNoPermission(true);
        snack = setTimeout(() => setNoPermission(false), SNACK_BAR_MS);
      },
    );
    return () => {
      // Set before anything else is released, so an opening still under way finds it and closes
      // its own session; one that already arrived is closed two lines below.
      cancelled = true;
      clearTimeout(snack);
      opened?.close();
    };
  }, [facing]);

  const onCode = useCallback(
    async (text: string, s: CameraSession) => {
      // The gate is taken before the first await, so a second read arriving while the torch is
      // switched or the bind page is up is turned away here.
      if (!gate.current.offer(text, Date.now())) return;
      try {
        if (s.torchOn()) {
          setFlash(false);
          await s.setTorch(false);
        }
        const answer = await navigator.push(DeviceBindPage, { text });
        if (alive.current && isReload(answer)) pop({ result: 'reload' } satisfies PageResult);
      } finally {
        // In finally, so a failed torch switch or push also releases the gate; left open, it would
        // keep the loop paused. The quiet time starts now: with the default 2000 ms, a code still
        // in view renews it at each read, and only a gap of 2000 ms lets the same text through
        // again.
        gate.current.closed(Date.now());
      }
    },
    [alive, navigator, pop],
  );

  useEffect(() => {
    if (!session) return;
    // The loop's stop function is returned as the effect's cleanup, so clearing or replacing the
    // session ends the old loop before another starts.
    return startScanLoop({
      session,
      decode: (frame) => browserCameraPort.decode(frame),
      onCode: (text) => void onCode(text, session),
      paused: () => gate.current.isOpen,
    });
  }, [session, onCode]);

  const toggleFlash = async () => {
    if (!session) return;
    // The button shows what setTorch answers, not what was asked for, so a camera without a torch
    // leaves it off.
    setFlash(await session.setTorch(!session.torchOn()));
  };

  const flip = async () => {
    if (!session) return;
    if (flash || session.torchOn()) {
      setFlash(false);
      await session.setTorch(false);
    }
    // Without a session the loop stops and both buttons do nothing until the next camera has
    // opened. The new facing then reruns the opening effect, whose cleanup closes the old camera.
    setSession(undefined);
    setFacing((f) => (f === 'environment' ? 'user' : 'environment'));
  };

  const side = w(300);
  return (
    <>
      <AppBar
        title={t('bindDeivce')}
        action={
          <div style={{ display: 'flex' }}>
            <button
              type="button"
              className="icon-button"
              style={{ width: 40, height: 40 }}
              aria-label={t('flashlight')}
              aria-pressed={flash}
              onClick={() => void toggleFlash()}
            >
              <FlashIcon on={flash} />
            </button>
            <button type="button" className="icon-button" style={{ width: 40, height: 40 }} aria-label={t('flipCamera')} onClick={() => void flip()}>
              {SyncIcon}
            </button>
          </div>
        }
      />
      <div className="qr-scan-body" data-facing={facing}>
        <video ref={video} className="qr-scan-video" muted playsInline autoPlay data-testid="qr-video" />
        <div className="qr-scan-cutout" style={{ width: side, height: side }}>
          <span className="qr-scan-corner tl" />
          <span className="qr-scan-corner tr" />
          <span className="qr-scan-corner bl" />
          <span className="qr-scan-corner br" />
        </div>
        {noPermission ? (
          <div className="qr-snack-bar" role="status">
            no Permission
          </div>
        ) : null}
      </div>
    </>
  );
}
