/*
 * Renders the pet page against a mocked backend and checks the cards, the keyboard path into
 * delete mode, the limit on adding, both ways a new pet can be saved, and a cancelled edit. The
 * interface texts are the real zh-CN strings, loaded once before the tests, so expectations may
 * name Chinese labels directly. Tests first set the pets answer and render through one helper,
 * which waits until the page has used that answer. The mocks are shared by the tests, and their
 * recorded calls are wiped before each one.
 */
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { FeedingApi } from '../../common/apis';
import { AppLocalizations, t } from '../../common/app_localizations';
import { EventBusUtils, PetInfoEvent } from '../../common/eventbus';
import { Navigator } from '../../common/router/navigator';
import { PageContext } from '../../common/router/page_context';
import type { DeviceRecord } from '../../model/records';
import { PetDetailPage } from './pet_detail_page';

// Vitest lifts this above the imports, so the page and this file get the same mock functions.
vi.mock('../../common/apis', () => ({
  FeedingApi: { devices_list: vi.fn(), pet_info_list: vi.fn(), aou_pet_info: vi.fn(), delete_pet: vi.fn() },
}));
vi.mock('../../common/widget/toast', () => ({ showToast: vi.fn() }));

const list = vi.mocked(FeedingApi.pet_info_list);
const save = vi.mocked(FeedingApi.aou_pet_info);
const devicesList = vi.mocked(FeedingApi.devices_list);

// The loader receives a reader that maps a URL path into the public folder: '/a/b.json' is read
// from public/a/b.json under the working directory.
beforeAll(async () => {
  const fromDisk = (url: string) => readFile(path.join(process.cwd(), 'public', url.replace(/^\//, '')), 'utf8');
  await new AppLocalizations(fromDisk).loadJSON('zh-CN');
});
// This clears recorded calls, not necessarily the answers set earlier, so a test should set the
// answers it depends on. The check that an edit was not saved needs the calls of earlier saves
// gone.
beforeEach(() => vi.clearAllMocks());

/**
 * Gender 1 is male and 0 female. The fixed breed, age and weight give the '2岁Shiba8KG' part of a
 * card's text.
 */
const pet = (pet_id: number, name: string, gender: number) => ({ pet_id, name, breed: 'Shiba', gender, age: 2, weight: 8, img_url: '' });

/**
 * Unless a device is given, its pet_ids are built from the pets: ids 1 and 2 give '1,2'.
 */
async function showPage(pets: unknown[], device: DeviceRecord = { device_id: 'd1', name: 'F1', kind: '1', pet_ids: pets.map((p) => (p as { pet_id: number }).pet_id).join(',') }) {
  // Set before the render, because the page asks for its pets as soon as it opens.
  list.mockResolvedValue({ status: 200, data: { code: 200, data: pets, mess: '' } });
  render(
    <PageContext.Provider value={{ entryId: 1, isTop: true, navigator: new Navigator() }}>
      <PetDetailPage args={{ deviceInfo: device }} />
    </PageContext.Provider>,
  );
  // An empty list draws no card to wait for, so the call itself is awaited then.
  if (pets.length) await screen.findAllByTestId('pet-card');
  else await waitFor(() => expect(list).toHaveBeenCalled());
  // The page works on this same object, so a test can watch its pet_ids change.
  return device;
}

const addButton = () => screen.getByRole('button', { name: t('addPetInfo') });

describe('PetDetailPage', () => {
  it('shows each pet with the picture and word of its sex', async () => {
    await showPage([pet(1, 'Lucky', 1), pet(2, 'Mimi', 0)]);
    const cards = screen.getAllByTestId('pet-card');
    // textContent joins the spans without spaces: name, sex, age with its unit, breed, weight with
    // KG.
    expect(cards.map((c) => c.textContent)).toEqual(['Lucky公2岁Shiba8KG', 'Mimi母2岁Shiba8KG']);
    expect(cards.map((c) => c.querySelector('[data-testid="pet-avatar"] img')?.getAttribute('src'))).toEqual([
      '/assets/images/bdcw-m@2x.png',
      '/assets/images/bdcw-w@2x.png',
    ]);
  });

  it('from the keyboard: the menu key on a pet starts delete mode; its check boxes, named by pet, sit beside the pets\' buttons and Space ticks one', async () => {
    const user = userEvent.setup();
    await showPage([pet(1, 'Lucky', 1), pet(2, 'Mimi', 0)]);
    const lucky = screen.getByRole('button', { name: /^Lucky/ });
    lucky.focus();
    await user.keyboard('{ContextMenu}');
    const box = await screen.findByRole('checkbox', { name: 'Mimi' });
    // A check box inside a button would be a control nested in a control, so no button may contain
    // it.
    expect(screen.getAllByRole('button').some((b) => b.contains(box))).toBe(false);
    box.focus();
    await user.keyboard(' ');
    expect(box).toHaveAttribute('aria-checked', 'true');
  });

  it('greys the add button out from 10 pets on', async () => {
    await showPage(Array.from({ length: 10 }, (_, i) => pet(i + 1, `P${i}`, 1)));
    expect(addButton()).toBeDisabled();
    // The click must have no effect on a disabled button, so the form stays away.
    fireEvent.click(addButton());
    expect(screen.queryByTestId('pet-form')).toBeNull();
  });

  it('adds a pet from the form and announces the record it changed', async () => {
    const device = await showPage([pet(12, 'Lucky', 1)]);
    const events: DeviceRecord[] = [];
    const stop = EventBusUtils.getInstance().on(PetInfoEvent, (e) => events.push(e.deviceInfo));
    // The new id arrives inside a text; 21 taken from it turns pet_ids '12' into '12,21'.
    save.mockResolvedValue({ status: 200, data: { code: 201, data: 'pet_id:21', mess: '' } });

    fireEvent.click(addButton());
    expect(screen.getByRole('heading').textContent).toBe('添加宠物');
    expect(document.activeElement).toBe(screen.getByLabelText('宠物名字'));
    fireEvent.change(screen.getByLabelText('宠物名字'), { target: { value: 'Rex' } });
    fireEvent.click(screen.getByRole('button', { name: '母' }));
    fireEvent.change(screen.getByLabelText('体重(kg)'), { target: { value: '4.5' } });
    // The async act lets the promises started by the click settle before the checks.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: t('save') })));

    // A new pet is sent with id 0. Untouched fields keep their empty values, and the typed '4.5'
    // goes out as a number.
    expect(save).toHaveBeenCalledWith({ pet_id: 0, device_id: 'd1', name: 'Rex', breed: '', gender: 0, age: 0, weight: 4.5 });
    await screen.findByText('Rex');
    expect(device.pet_ids).toBe('12,21');
    await waitFor(() => expect(events).toEqual([device]));
    stop();
  });

  it('after a pet made without a readable id, closes the form and shows the pets the backend now holds', async () => {
    const user = userEvent.setup();
    const device = await showPage([pet(12, 'Lucky', 1)]);
    // This answer reports success but carries no id, so the page has to learn the new pet_ids from
    // the device list.
    save.mockResolvedValue({ status: 200, data: { code: 201, data: '添加成功', mess: '' } });
    devicesList.mockResolvedValue({ status: 200, data: { code: 200, data: [{ ...device, pet_ids: '12,21' }], mess: '' } });

    await user.click(addButton());
    await user.type(screen.getByLabelText('宠物名字'), 'Rex');
    // Replaced after the first load and before the save, so the reload is what brings Rex in.
    list.mockResolvedValue({ status: 200, data: { code: 200, data: [pet(12, 'Lucky', 1), pet(21, 'Rex', 1)], mess: '' } });
    await user.click(screen.getByRole('button', { name: t('save') }));

    await waitFor(() => expect(screen.getAllByTestId('pet-name').map((n) => n.textContent)).toEqual(['Lucky', 'Rex']));
    expect(screen.queryByTestId('pet-form')).toBeNull();
    expect(screen.queryByRole('button', { name: t('save') })).toBeNull();
    expect(device.pet_ids).toBe('12,21');
    // The ids are strings here because they come from the comma-separated pet_ids.
    expect(list).toHaveBeenLastCalledWith(['12', '21']);
    expect(save).toHaveBeenCalledOnce();
  });

  it('leaves the card as it was when an edit is closed', async () => {
    await showPage([pet(12, 'Lucky', 1)]);
    fireEvent.click(screen.getByTestId('pet-card'));
    expect(screen.getByRole('heading').textContent).toBe('编辑宠物');
    expect(screen.getByLabelText('宠物名字')).toHaveValue('Lucky');
    // The button of the chosen sex is disabled, which shows that gender 1 was filled into the
    // form.
    expect(screen.getByRole('button', { name: '公' })).toBeDisabled();
    fireEvent.change(screen.getByLabelText('宠物名字'), { target: { value: 'Changed' } });
    fireEvent.click(screen.getByRole('button', { name: t('close') }));
    expect(screen.getByTestId('pet-card').textContent).toContain('Lucky');
    expect(save).not.toHaveBeenCalled();
  });
});
