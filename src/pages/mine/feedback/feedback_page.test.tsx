import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { t } from '../../../common/app_localizations';
import { FeedingApi } from '../../../common/apis';
import { Navigator } from '../../../common/router/navigator';
import { PageContext } from '../../../common/router/page_context';
import { showToast } from '../../../common/widget/toast';
import { configs } from '../../../model/store';
import { loadChineseTexts, openFreshStore, signedInUser } from '../../../test/sign_in_fixtures';
import FeedbackPage from './feedback_page';
import { pickImages, type PickedImage } from './image_picker';

vi.mock('../../../common/apis', () => ({ FeedingApi: { upload_log: vi.fn() } }));
vi.mock('../../../common/widget/toast', () => ({ showToast: vi.fn() }));
vi.mock('./image_picker', async (original) => ({ ...(await original<typeof import('./image_picker')>()), pickImages: vi.fn() }));

const upload = vi.mocked(FeedingApi.upload_log);
const picker = vi.mocked(pickImages);
const toast = vi.mocked(showToast);
const image = (path: string, type = 'image/png'): PickedImage => ({ path, file: new Blob([path], { type }) });

beforeAll(async () => {
  await loadChineseTexts();
  URL.createObjectURL = vi.fn((b: Blob) => `blob:${(b as Blob).size}-${Math.random()}`);
  URL.revokeObjectURL = vi.fn();
});
beforeEach(async () => {
  vi.clearAllMocks();
  await openFreshStore();
  await configs().put('user_info', signedInUser);
});

function showPage() {
  const navigator = new Navigator();
  const close = vi.spyOn(navigator, 'close').mockImplementation(() => undefined);
  render(
    <PageContext.Provider value={{ entryId: 3, isTop: true, navigator }}>
      <FeedbackPage />
    </PageContext.Provider>,
  );
  return { close };
}

const shown = () => [...document.querySelectorAll('.feedback-thumb')].map((el) => el.getAttribute('data-name'));
async function pick(answer: PickedImage[] | undefined) {
  picker.mockResolvedValueOnce(answer);
  await act(async () => fireEvent.click(screen.getByRole('button', { name: t('addPictures') })));
}

describe('feedback page', () => {
  it('removing the second of three leaves the first and third; picking again replaces; leaving the picker keeps them', async () => {
    showPage();
    expect(screen.queryByTestId('thumbs')).toBeNull();
    await pick([image('a.png'), image('b.png'), image('c.png')]);
    fireEvent.click(document.querySelectorAll<HTMLButtonElement>('.feedback-thumb-close')[1]);
    expect(shown()).toEqual(['a.png', 'c.png']);
    await pick([image('d.png'), image('e.png')]);
    expect(shown()).toEqual(['d.png', 'e.png']);
    await pick(undefined);
    expect(shown()).toEqual(['d.png', 'e.png']);
  });

  it('a pick past 9 keeps the first 9 and says so; a pick within the limit says nothing', async () => {
    showPage();
    const eleven = Array.from({ length: 11 }, (_, i) => image(`p${i + 1}.png`));
    await pick(eleven);
    expect(shown()).toEqual(eleven.slice(0, 9).map((i) => i.path));
    expect(toast).toHaveBeenCalledWith('最多可选择9个图片或视频，其余的未添加');
    toast.mockClear();
    await pick(eleven.slice(0, 9));
    expect(shown()).toHaveLength(9);
    expect(toast).not.toHaveBeenCalled();
  });

  it('a picked video shows as a video thumbnail beside the pictures', async () => {
    showPage();
    await pick([image('a.png'), image('clip.mp4', 'video/mp4')]);
    expect(screen.getByAltText('a.png').tagName).toBe('IMG');
    expect(screen.getByLabelText('clip.mp4').tagName).toBe('VIDEO');
  });

  it('a successful upload says so and closes the page; a second press meanwhile sends nothing', async () => {
    let answer: (v: unknown) => void = () => undefined;
    upload.mockReturnValue(new Promise((r) => (answer = r)) as never);
    const { close } = showPage();
    fireEvent.change(screen.getByRole('textbox'), { target: { value: '不出粮' } });
    await pick([image('IMG_1.png')]);
    await act(async () => {
      fireEvent.click(screen.getByTestId('feedback-submit'));
      await vi.waitFor(() => expect(upload).toHaveBeenCalled());
    });
    fireEvent.click(screen.getByTestId('feedback-submit'));
    expect(upload).toHaveBeenCalledTimes(1);
    const [phone, path, name] = upload.mock.calls[0];
    expect(phone).toBe('13800000000');
    expect(path).toMatch(/^13800000000-\d{4}-\d{1,2}-\d{1,2}-\d{1,4}\.zip$/);
    expect(name).toBe(path);
    await act(async () => answer({ status: 200, data: { code: 200, data: '上传成功' } }));
    await waitFor(() => expect(close).toHaveBeenCalledWith(3, undefined));
    expect(toast).toHaveBeenCalledWith('反馈提交成功！');
  });

  it.each([
    ['a refusal shows the backend\'s text', { status: 200, data: { code: 400, data: null, mess: '日志文件为空' } }, '日志文件为空'],
    ['a failed call shows the network message', { kind: 'failure', text: 'HttpFailure [connectionError]', timedOut: false }, '网络异常，请稍后重试'],
  ])('%s and the page stays', async (_, result, message) => {
    upload.mockResolvedValue(result as never);
    const { close } = showPage();
    await act(async () => {
      fireEvent.click(screen.getByTestId('feedback-submit'));
      await vi.waitFor(() => expect(toast).toHaveBeenCalled());
    });
    expect(toast).toHaveBeenCalledWith(message);
    expect(close).not.toHaveBeenCalled();
    expect(screen.getByTestId('feedback-submit')).toBeEnabled();
  });
});
