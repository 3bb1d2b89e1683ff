import { act, fireEvent, screen } from '@testing-library/react';
import { t } from '../../common/app_localizations';
import { loadChineseTexts } from '../../test/sign_in_fixtures';
import { showPage } from '../device/page_context.fake';
import DeviceBindPage from './device_bind_page';
import { FakeCameraPort } from './camera_port.fake';
import QRCodePage from './qr_scan_page';

vi.mock('./camera_port', async (importOriginal) => {
  const real = await importOriginal<typeof import('./camera_port')>();
  return {
    ...real,
    browserCameraPort: {
      open: (facing: import('./camera_port').Facing) => camera.open(facing),
      decode: (frame: ImageData) => camera.decode(frame),
    },
  };
});
vi.mock('./device_bind_page', () => ({ default: () => null }));

let camera: FakeCameraPort;
const CODE = '{"device_id":"d1","name":"Feeder","kind":"1"}';

beforeAll(loadChineseTexts);
beforeEach(() => {
  camera = new FakeCameraPort();
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

async function open() {
  const shown = showPage(<QRCodePage />);
  await act(() => vi.advanceTimersByTimeAsync(0));
  return shown;
}

const later = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const flash = () => screen.getByRole('button', { name: t('flashlight') });

/** A bind page that answers when the test says so. */
function bindPageAnswers(push: ReturnType<typeof showPage>['push']) {
  const answers: Array<(result: unknown) => void> = [];
  push.mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
  return { answer: (result: unknown) => act(async () => answers.shift()!(result)), count: () => answers.length };
}

describe('QR scanner', () => {
  it('opens the back camera and, for a code read, one bind page with the text as read', async () => {
    const { push } = await open();
    const bindPage = bindPageAnswers(push);
    expect(camera.current?.facing).toBe('environment');
    camera.show(CODE);
    await later(1000);
    expect(push).toHaveBeenCalledExactlyOnceWith(DeviceBindPage, { text: CODE });
    expect(bindPage.count()).toBe(1);
  });

  it('closes answering "reload" once the bind page bound the device', async () => {
    const { push, close } = await open();
    const bindPage = bindPageAnswers(push);
    camera.show(CODE);
    await later(200);
    await bindPage.answer({ result: 'reload' });
    expect(close).toHaveBeenCalledExactlyOnceWith(7, { result: 'reload' });
  });

  it.each([
    ['declined', undefined],
    ['another answer', { result: 'ok' }],
  ])('%s: stays open and scans on; the same code opens again only after it left the view', async (_, result) => {
    const { push, close } = await open();
    const bindPage = bindPageAnswers(push);
    camera.show(CODE);
    await later(200);
    await bindPage.answer(result);
    expect(close).not.toHaveBeenCalled();
    await later(3000);
    expect(push).toHaveBeenCalledOnce();
    camera.show(undefined);
    await later(2500);
    camera.show(CODE);
    await later(200);
    expect(push).toHaveBeenCalledTimes(2);
  });

  it('turns the flash off before the bind page opens', async () => {
    const { push } = await open();
    bindPageAnswers(push);
    await act(async () => fireEvent.click(flash()));
    expect(flash()).toHaveAttribute('aria-pressed', 'true');
    camera.show(CODE);
    await later(200);
    expect(camera.current?.torchCalls).toEqual([true, false]);
    expect(camera.current?.torchOn()).toBe(false);
    expect(flash()).toHaveAttribute('aria-pressed', 'false');
    expect(push).toHaveBeenCalledOnce();
  });

  it('shows the flash as the camera reports it: a camera without a torch stays off', async () => {
    camera.hasTorch = false;
    await open();
    await act(async () => fireEvent.click(flash()));
    expect(flash()).toHaveAttribute('aria-pressed', 'false');
  });

  it('flips between the back and the front camera, turning the flash off first and closing the old camera', async () => {
    await open();
    await act(async () => fireEvent.click(flash()));
    const back = camera.current!;
    await act(async () => fireEvent.click(screen.getByRole('button', { name: t('flipCamera') })));
    await later(0);
    expect(back.torchCalls).toEqual([true, false]);
    expect(back.closed).toBe(true);
    expect(camera.current?.facing).toBe('user');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: t('flipCamera') })));
    await later(0);
    expect(camera.current?.facing).toBe('environment');
  });

  it('says "no Permission" for 4 s when the camera is refused; the buttons then do nothing', async () => {
    camera.refuse = true;
    await open();
    expect(screen.getByText('no Permission')).toBeInTheDocument();
    await act(async () => fireEvent.click(flash()));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: t('flipCamera') })));
    expect(flash()).toHaveAttribute('aria-pressed', 'false');
    await later(4000);
    expect(screen.queryByText('no Permission')).toBeNull();
  });

  it('closes the camera when the page ends', async () => {
    const { unmount } = await open();
    unmount();
    expect(camera.current?.closed).toBe(true);
  });
});
