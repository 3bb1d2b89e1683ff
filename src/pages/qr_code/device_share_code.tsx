import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { debugPrint } from '../../common/utils/debug_output';
// This page is loaded on its own (route and device page push it lazily), so the encoder stays
// out of the first screen while the code can still be drawn in the page's first frame.
import QRCode from 'qrcode';
import { isEnglish, t } from '../../common/app_localizations';
import { useAlive } from '../../common/router/page_context';
import { h, sp } from '../../common/style/screen_util';
import { AppBar } from '../../common/widget/app_bar';
import { HostBridge } from '../../host/host_bridge';
import type { DeviceRecord } from '../../model/records';
import { ShareCodeText } from './share_code_text';

/** Shown until the share text is known. */
const PLACEHOLDER_TEXT = 'test';
/** Logical pixels, not scaled with the screen. */
const CODE_SIZE = 200;
const QUIET_MARGIN = 10;

function noDeviceText(): string {
  return isEnglish() ? "Couldn't get the device to share, please try again" : '无法获取要分享的设备，请重试';
}

function tooLongText(): string {
  return isEnglish() ? 'The device name is too long for a share code' : '设备名称过长，无法生成分享码';
}

/** Square black modules on a transparent square, drawn crisp at the screen's pixel ratio. */
function drawCode(canvas: HTMLCanvasElement, text: string): boolean {
  let modules: QRCode.BitMatrix;
  try {
    modules = QRCode.create(text, { errorCorrectionLevel: 'L' }).modules;
  } catch {
    return false;
  }
  const ratio = Math.max(1, Math.round(window.devicePixelRatio || 1));
  const side = CODE_SIZE * ratio;
  canvas.width = side;
  canvas.height = side;
  const ctx = canvas.getContext('2d');
  if (!ctx) return true;
  ctx.clearRect(0, 0, side, side);
  ctx.fillStyle = '#000';
  const start = QUIET_MARGIN * ratio;
  const cell = (side - 2 * start) / modules.size;
  const edge = (i: number) => Math.round(start + i * cell);
  for (let row = 0; row < modules.size; row++) {
    for (let col = 0; col < modules.size; col++) {
      if (!modules.get(row, col)) continue;
      ctx.fillRect(edge(col), edge(row), edge(col + 1) - edge(col), edge(row + 1) - edge(row));
    }
  }
  return true;
}

function recordText(record: DeviceRecord | undefined): string | undefined {
  if (!record || typeof record !== 'object') return undefined;
  const id = record.device_id;
  if ((typeof id !== 'string' && typeof id !== 'number') || String(id).trim() === '') return undefined;
  return ShareCodeText.encode(record);
}

/** A device's share code; also the "/share" route, which asks the host which device to share. */
export default function DeviceShareCode({ args }: { args?: { deviceInfo?: DeviceRecord } }) {
  const alive = useAlive();
  const record = args?.deviceInfo;
  const [shareText, setShareText] = useState<string | undefined>(() => recordText(record));
  const [problem, setProblem] = useState<string | undefined>(() =>
    record !== undefined && recordText(record) === undefined ? noDeviceText() : undefined,
  );
  const canvas = useRef<HTMLCanvasElement>(null);

  useEffect(() => {
    if (record !== undefined) return;
    // getFromNative: the host's answer "device id|name|kind"; a failure keeps the placeholder code.
    HostBridge.shareDeivce().then(
      ({ deviceId, name, kind }) => {
        if (alive.current) setShareText(ShareCodeText.encode({ device_id: deviceId, name, kind }));
      },
      (error: unknown) => {
        debugPrint('shareDeivce failed', error);
        if (alive.current) setProblem(noDeviceText());
      },
    );
  }, [record, alive]);

  useLayoutEffect(() => {
    if (!canvas.current) return;
    if (!drawCode(canvas.current, shareText ?? PLACEHOLDER_TEXT)) {
      drawCode(canvas.current, PLACEHOLDER_TEXT);
      setProblem(tooLongText());
    }
  }, [shareText]);

  return (
    <>
      <AppBar title={t('deviceShare')} />
      <div className="page-body" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <canvas
          ref={canvas}
          data-testid="share-code"
          data-ready={shareText !== undefined && !problem ? 'true' : 'false'}
          aria-label={t('deviceShare')}
          style={{ width: CODE_SIZE, height: CODE_SIZE, marginTop: h(50), background: 'transparent' }}
        />
        <div style={{ marginTop: h(30), padding: '0 24px', textAlign: 'center', fontSize: sp(15), color: '#333' }}>{t('shareTips')}</div>
        {problem ? (
          <div role="alert" className="error-text" style={{ marginTop: h(16), padding: '0 24px', textAlign: 'center', fontSize: sp(14) }}>
            {problem}
          </div>
        ) : null}
      </div>
    </>
  );
}
