/*
 * Renders the share page with the host call mocked and a canvas context that records the squares
 * drawn. The page fills one square per dark module, so comparing the number of squares with the
 * encoder's own count tells whether the share text or the placeholder was drawn. The cases cover a
 * record passed in, a host that answers late, and the failures that keep the placeholder.
 */
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { render, screen } from '@testing-library/react';
import QRCode from 'qrcode';
import { AppLocalizations } from '../../common/app_localizations';
import { Navigator } from '../../common/router/navigator';
import { PageContext } from '../../common/router/page_context';
import { HostBridge } from '../../host/host_bridge';
import { HostAnswerError } from '../../host/host_parsers';
import type { DeviceRecord } from '../../model/records';
import DeviceShareCode from './device_share_code';

vi.mock('../../host/host_bridge', () => ({ HostBridge: { shareDeivce: vi.fn() } }));
const shareDeivce = vi.mocked(HostBridge.shareDeivce);

// jsdom has no canvas: a stand-in context records the squares drawn.
let squares: [number, number, number, number][] = [];
beforeAll(async () => {
  // Drops the leading slash and reads the file below public, so the real texts load without a
  // server. The tests must run from the project root for this path to resolve.
  const fromDisk = (url: string) => readFile(path.join(process.cwd(), 'public', url.replace(/^\//, '')), 'utf8');
  await new AppLocalizations(fromDisk).loadJSON('zh-CN');
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(
    () =>
      ({
        // The page clears the canvas before each drawing, so the list holds the squares of the
        // latest one only.
        clearRect: () => (squares = []),
        fillRect: (...r: [number, number, number, number]) => squares.push(r),
        fillStyle: '',
      }) as unknown as CanvasRenderingContext2D,
  );
});
beforeEach(() => {
  // Clears the recorded calls but keeps implementations, so the canvas context installed in
  // beforeAll survives from test to test.
  vi.clearAllMocks();
  squares = [];
});

const darkModules = (text: string) => {
  // Has to use the page's own error correction level; another level can yield a different matrix
  // and so a different count.
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'L' });
  return Array.from(modules.data).filter(Boolean).length;
};

function showPage(args?: { deviceInfo?: DeviceRecord }) {
  return render(
    <PageContext.Provider value={{ entryId: 1, isTop: true, navigator: new Navigator() }}>
      <DeviceShareCode args={args} />
    </PageContext.Provider>,
  );
}

/**
 * The first test's record also has pet_ids, which must not end up in the code.
 */
const F1_TEXT = '{"device_id":"d1","name":"Feeder","kind":"1"}';

describe('DeviceShareCode', () => {
  it('draws the record\'s code at once, inside a 10-pixel quiet margin of a 200-pixel square', () => {
    showPage({ deviceInfo: { device_id: 'd1', name: 'Feeder', kind: '1', pet_ids: '' } });
    const canvas = screen.getByTestId('share-code') as HTMLCanvasElement;
    expect([canvas.style.width, canvas.style.height, canvas.dataset.ready]).toEqual(['200px', '200px', 'true']);
    expect(squares).toHaveLength(darkModules(F1_TEXT));
    // Squares are recorded in canvas pixels, 200 times the ratio per side. At ratio 1 the dark
    // area must run from 10 to 190.
    const ratio = canvas.width / 200;
    // A QR code has finder patterns in three corners, so its dark modules reach all four sides and
    // the extremes measure the margin exactly.
    const edges = squares.flatMap(([x, y, w, h]) => [x, y, x + w, y + h]);
    expect(Math.min(...edges)).toBe(10 * ratio);
    expect(Math.max(...edges)).toBe(190 * ratio);
    expect(shareDeivce).not.toHaveBeenCalled();
    expect(screen.getByText('请用另一台手机扫描此二维码绑定设备')).toBeInTheDocument();
  });

  it('without a record shows the placeholder code until the host names the device', async () => {
    // Held back until the test calls it, so the placeholder can be checked while the host has not
    // yet answered.
    let answer: (d: { deviceId: string; name: string; kind: string }) => void = () => undefined;
    shareDeivce.mockReturnValue(new Promise((r) => (answer = r)));
    showPage({});
    expect(squares).toHaveLength(darkModules('test'));
    answer({ deviceId: 'd1', name: 'Feeder', kind: '1' });
    await screen.findByTestId('share-code').then((c) => expect(c.dataset.ready).toBe('true'));
    expect(squares).toHaveLength(darkModules(F1_TEXT));
  });

  // The first two rows fail in the host call. The third never reaches the host: a record was
  // given, and it is rejected during the first render.
  it.each([
    ['a host failure', () => shareDeivce.mockRejectedValue(new Error('no SDK')), undefined],
    ['a short host answer', () => shareDeivce.mockRejectedValue(new HostAnswerError('expected 3 fields')), undefined],
    ['a record without a device id', () => undefined, { deviceInfo: { name: 'F', kind: '1' } as unknown as DeviceRecord }],
  ])('%s keeps the placeholder code and says so', async (_, arrange, args) => {
    // Must come before rendering, because the page calls the host as soon as it mounts.
    arrange();
    showPage(args);
    expect(await screen.findByRole('alert')).toHaveTextContent('无法获取要分享的设备，请重试');
    expect(screen.getByTestId('share-code').dataset.ready).toBe('false');
    expect(squares).toHaveLength(darkModules('test'));
  });
});
