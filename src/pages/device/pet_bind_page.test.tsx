/*
 * Drives the pet form that follows binding a device, from typing to the save call and what comes
 * after it. open renders the page through showPage, whose navigator methods are spies, and returns
 * helpers that type and confirm. The save and the toast are mocked, while the loading overlay and
 * the event bus are the shared ones, so tests dismiss the overlay and remove their listeners to
 * keep state from leaking.
 */
import { act, screen } from '@testing-library/react';
import { FeedingApi, type PostResult } from '../../common/apis';
import { DeviceEvent, EventBusUtils } from '../../common/eventbus';
import { Loading } from '../../common/utils/loading';
import { showToast } from '../../common/widget/toast';
import { fakeTimeUser } from '../../test/fake_time_user';
import { loadChineseTexts } from '../../test/sign_in_fixtures';
import { showPage } from './page_context.fake';
import WriteBindingInfoPage from './pet_bind_page';

vi.mock('../../common/apis', () => ({ FeedingApi: { aou_pet_info: vi.fn() } }));
vi.mock('../../common/widget/toast', () => ({ showToast: vi.fn() }));

const save = vi.mocked(FeedingApi.aou_pet_info);
const toast = vi.mocked(showToast);
const bound = { device_id: 'abc123', device_name: 'FFeeder', kind: '1' };
/**
 * The body's code here is 201, not 200; the page has to take it as a success as well.
 */
const created: PostResult = { status: 200, data: { code: 201, data: 'pet_id:21', mess: '' } };

beforeAll(loadChineseTexts);
beforeEach(() => {
  vi.clearAllMocks();
  // Only the timeout functions are faked; Date and the other timers stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  // The overlay is shared by all tests, and some end while it may still be showing.
  Loading.dismiss();
  vi.useRealTimers();
});

const field = (label: string) => screen.getByLabelText<HTMLInputElement>(label);

function open() {
  const user = fakeTimeUser();
  const shown = showPage(<WriteBindingInfoPage args={bound} />);
  const type = (label: string, keys: string) => user.type(field(label), keys);
  const confirm = () => user.click(screen.getByRole('button', { name: '确认绑定' }));
  return { ...shown, user, type, confirm };
}

describe('pet form at binding', () => {
  it('saves an untouched form as a new male pet for the bound device, closes with "" and then announces it', async () => {
    save.mockResolvedValue(created);
    const order: string[] = [];
    const off = EventBusUtils.getInstance().on(DeviceEvent, () => order.push('event'));
    const { close, confirm } = open();
    // Replaces the spy's empty implementation to record when the page closes relative to the
    // event.
    close.mockImplementation(() => void order.push('closed'));
    await confirm();
    expect(save).toHaveBeenCalledExactlyOnceWith({ pet_id: 0, device_id: 'abc123', name: '', breed: '', gender: 1, age: 0, weight: 0 });
    // 7 is the entryId that showPage puts in the page context, so the page closes its own entry.
    expect(close).toHaveBeenCalledWith(7, '');
    // The event may follow the click's own promise, so the full order is waited for.
    await vi.waitFor(() => expect(order).toEqual(['closed', 'event']));
    off();
  });

  it('sends what the form shows, typed key by key: a weight of 4.5 is 4.5, never 45', async () => {
    save.mockResolvedValue(created);
    const { user, type, confirm } = open();
    await type('宠物名字', 'Lucky');
    await type('品种', 'Corgi');
    await user.click(screen.getByRole('button', { name: '母' }));
    // The chosen gender's button is disabled, which is how the form marks the selection. Pressing
    // the other one afterwards brings the request back to gender 1.
    expect(screen.getByRole('button', { name: '母' })).toBeDisabled();
    await user.click(screen.getByRole('button', { name: '公' }));
    // The field is emptied on the way, so this also checks that an empty age does not turn into a
    // 0 in front of the 3.
    await type('年龄', '12{Backspace}{Backspace}3');
    await type('体重(kg)', '4.5');
    expect(field('年龄').value).toBe('3');
    expect(field('体重(kg)').value).toBe('4.5');
    await confirm();
    expect(save).toHaveBeenCalledWith({ pet_id: 0, device_id: 'abc123', name: 'Lucky', breed: 'Corgi', gender: 1, age: 3, weight: 4.5 });
  });

  it('an emptied age field shows its hint and is sent as 0, as an untouched one', async () => {
    save.mockResolvedValue(created);
    const { type, confirm } = open();
    await type('年龄', '12{Backspace}{Backspace}');
    expect(field('年龄').value).toBe('');
    await confirm();
    expect(save).toHaveBeenCalledWith(expect.objectContaining({ age: 0 }));
  });

  it.each([
    ['an age of 2.5', '年龄', '2.5', '年龄请输入整数'],
    ['an age with a sign', '年龄', '-2', '年龄请输入整数'],
    ['a weight with two points', '体重(kg)', '4..5', '体重请输入数字'],
    ['a weight with a comma', '体重(kg)', '4,5', '体重请输入数字'],
  ])('%s is not sent: the field keeps it as typed and a message says why', async (_, label, keys, message) => {
    // The keys go in unfiltered and are judged only on confirm, so the user can see and correct
    // what was refused.
    const { type, confirm, close } = open();
    await type(label, keys);
    await confirm();
    expect(save).not.toHaveBeenCalled();
    expect(toast).toHaveBeenCalledExactlyOnceWith(message);
    expect(field(label).value).toBe(keys);
    // A form refused before sending must not leave the overlay covering the page.
    expect(Loading.isShowing).toBe(false);
    expect(close).not.toHaveBeenCalled();
  });

  // Refusals come as an HTTP error or as HTTP 200 with a refusing code; failures without any
  // answer come as a separate kind. A refusal with an empty text falls back to the page's own
  // message.
  it.each<[string, PostResult, string]>([
    ['a refusal shows its "mess"', { status: 400, data: { code: 400, data: null, mess: '年龄必须是0到50的整数' } }, '年龄必须是0到50的整数'],
    ['HTTP 200 refused by its code shows its "mess"', { status: 200, data: { code: 400, data: null, mess: '每台设备最多记录10只宠物' } }, '每台设备最多记录10只宠物'],
    ['HTTP 200 refused by its code without a text', { status: 200, data: { code: 500, data: null, mess: '' } }, '宠物保存失败'],
    ['a call without an answer says the network failed', { kind: 'failure', text: 'HttpFailure [connectionError]', timedOut: false }, '网络异常，请稍后重试'],
    ['a call that timed out says so', { kind: 'failure', text: 'HttpFailure [receiveTimeout]', timedOut: true }, '网络超时，请重试'],
  ])('%s; the form stays with its values, nothing is announced, the overlay goes 500 ms after the answer', async (_, answer, text) => {
    save.mockResolvedValue(answer);
    const announced = vi.fn();
    const off = EventBusUtils.getInstance().on(DeviceEvent, announced);
    const { close, type, confirm } = open();
    await type('宠物名字', 'Lucky');
    await confirm();
    expect(toast).toHaveBeenCalledExactlyOnceWith(text);
    expect(close).not.toHaveBeenCalled();
    expect(announced).not.toHaveBeenCalled();
    expect(field('宠物名字').value).toBe('Lucky');
    // The overlay outlives the answer: it is still up when the toast has been shown and goes only
    // after the fake clock moves 500 ms.
    expect(Loading.isShowing).toBe(true);
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(Loading.isShowing).toBe(false);
    off();
  });

  it('saves once when pressed again while the save runs, even after the overlay was tapped away', async () => {
    let answer: (r: PostResult) => void = () => undefined;
    // The save stays pending until the test calls answer, so both presses fall within one running
    // save.
    save.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const { confirm } = open();
    await confirm();
    // With the overlay gone the button can be reached again, so it is the page itself that has to
    // refuse the second press.
    Loading.dismiss();
    await confirm();
    // The save is answered before the count is checked, so a second request sent on completion
    // would be caught too.
    await act(async () => answer(created));
    expect(save).toHaveBeenCalledOnce();
  });
});
