import { act, fireEvent, screen } from '@testing-library/react';
import { FeedingApi } from '../../common/apis';
import { DeviceEvent, EventBusUtils } from '../../common/eventbus';
import { Loading } from '../../common/utils/loading';
import { showToast } from '../../common/widget/toast';
import { loadChineseTexts, showPage } from './add_device_test_support';
import WriteBindingInfoPage from './pet_bind_page';

vi.mock('../../common/apis', () => ({ FeedingApi: { aou_pet_info: vi.fn() } }));
vi.mock('../../common/widget/toast', () => ({ showToast: vi.fn() }));

const save = vi.mocked(FeedingApi.aou_pet_info);
const toast = vi.mocked(showToast);
const bound = { device_id: 'abc123', device_name: 'FFeeder', kind: '1' };

beforeAll(loadChineseTexts);
beforeEach(() => {
  vi.clearAllMocks();
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  Loading.dismiss();
  vi.useRealTimers();
});

const field = (label: string) => screen.getByLabelText<HTMLInputElement>(label);
const type = (label: string, value: string) => fireEvent.change(field(label), { target: { value } });
const confirm = () => act(async () => fireEvent.click(screen.getByRole('button', { name: '确认绑定' })));

describe('pet form at binding', () => {
  it('saves an untouched form as a new male pet for the bound device, closes with "" and then announces it', async () => {
    save.mockResolvedValue({ status: 200, data: { code: 201, data: 'pet_id:21', mess: '' } });
    const order: string[] = [];
    const off = EventBusUtils.getInstance().on(DeviceEvent, () => order.push('event'));
    const { close } = showPage(<WriteBindingInfoPage args={bound} />);
    close.mockImplementation(() => void order.push('closed'));
    await confirm();
    expect(save).toHaveBeenCalledExactlyOnceWith({ pet_id: 0, device_id: 'abc123', name: '', breed: '', gender: 1, age: 0, weight: 0 });
    expect(close).toHaveBeenCalledWith(7, '');
    await act(async () => undefined);
    expect(order).toEqual(['closed', 'event']);
    off();
  });

  it('sends what the form shows: name, breed, sex chosen back to male, whole numbers only', async () => {
    save.mockResolvedValue({ status: 200, data: {} });
    showPage(<WriteBindingInfoPage args={bound} />);
    type('宠物名字', 'Lucky');
    type('品种', 'Corgi');
    fireEvent.click(screen.getByRole('button', { name: '母' }));
    expect(screen.getByRole('button', { name: '母' })).toBeDisabled();
    fireEvent.click(screen.getByRole('button', { name: '公' }));
    type('年龄', '12');
    type('年龄', '');
    type('年龄', '3');
    type('体重(kg)', '4');
    type('体重(kg)', '4.');
    type('体重(kg)', '4.5');
    expect(field('体重(kg)').value).toBe('4');
    await confirm();
    expect(save).toHaveBeenCalledWith({ pet_id: 0, device_id: 'abc123', name: 'Lucky', breed: 'Corgi', gender: 1, age: 3, weight: 4 });
  });

  it('an emptied age field is sent as 0, what it shows', async () => {
    save.mockResolvedValue({ status: 200, data: {} });
    showPage(<WriteBindingInfoPage args={bound} />);
    type('年龄', '12');
    type('年龄', '');
    await confirm();
    expect(save).toHaveBeenCalledWith(expect.objectContaining({ age: 0 }));
  });

  it.each([
    ['a refusal shows its "mess"', { status: 400, data: { code: 400, data: null, mess: '年龄必须是0到50的整数' } }, '年龄必须是0到50的整数'],
    ['a call without an answer says the network failed', { kind: 'failure', text: 'HttpFailure [receiveTimeout]', timedOut: false }, '网络异常，请稍后重试'],
  ] as const)('%s; the form keeps its values, the overlay goes 500 ms after the answer', async (_, answer, text) => {
    save.mockResolvedValue(answer);
    const { close } = showPage(<WriteBindingInfoPage args={bound} />);
    type('宠物名字', 'Lucky');
    await confirm();
    expect(toast).toHaveBeenCalledExactlyOnceWith(text);
    expect(close).not.toHaveBeenCalled();
    expect(field('宠物名字').value).toBe('Lucky');
    expect(Loading.isShowing).toBe(true);
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(Loading.isShowing).toBe(false);
  });

  it('saves once when pressed again while the save runs, even after the overlay was tapped away', async () => {
    let answer: (r: { status: number; data: unknown }) => void = () => undefined;
    save.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    showPage(<WriteBindingInfoPage args={bound} />);
    await confirm();
    Loading.dismiss();
    await confirm();
    await act(async () => answer({ status: 200, data: {} }));
    expect(save).toHaveBeenCalledOnce();
  });
});
