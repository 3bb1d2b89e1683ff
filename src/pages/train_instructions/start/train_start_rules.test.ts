/*
 * Checks the start rules as plain functions: reading stored values, finding the current device,
 * selecting a video and building the player's arguments. No view or store is needed; only the
 * command names depend on the language texts loaded first.
 */
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { AppLocalizations } from '../../../common/app_localizations';
import type { DeviceRecord, InstructionSource } from '../../../model/records';
import {
  canStart,
  clearedSelection,
  currentDeviceOf,
  devicesOf,
  randomArgs,
  selectedVideo,
  singleArgs,
  storedSwitch,
  voiceNameOf,
} from './train_start_rules';

beforeAll(async () => {
  // English command names: some of them have blanks.
  const fromDisk = (url: string) => readFile(path.join(process.cwd(), 'public', url.replace(/^\//, '')), 'utf8');
  await new AppLocalizations(fromDisk).loadJSON('en-US');
});

/**
 * The name defaults to the id; records that share an id get names of their own to tell them apart.
 */
const device = (id: string, name = id, pet_ids = ''): DeviceRecord => ({ device_id: id, name, kind: '1', pet_ids });
const video = (src_id: number, mode: string): InstructionSource => ({ src_id, mode, url: `http://h/media/${src_id}.mp4`, name: '', create_time: '' });

describe('stored values', () => {
  // Only a real boolean counts as stored: the text 'true' and the number 1 fall back to the first
  // value.
  it.each([
    [undefined, false, false],
    [undefined, true, true],
    [true, false, true],
    [false, true, false],
    ['true', false, false],
    [1, true, true],
  ])('switch %j with first value %j is %j', (stored, initial, expected) => {
    expect(storedSwitch(stored, initial)).toBe(expected);
  });

  it('reads a device list and leaves out records without an id; no list at all is undefined', () => {
    expect(devicesOf(undefined)).toBeUndefined();
    expect(devicesOf({ device_id: 'a' })).toBeUndefined();
    // A text holding a JSON list is not parsed, so it counts as no list.
    expect(devicesOf('[]')).toBeUndefined();
    // Two of the seven survive: an array is left out although it is an object, an empty id counts
    // as none, and the number 7 is a valid id that stays a number in the record.
    const list = devicesOf([device('a'), null, 'b', [], { name: 'x' }, { device_id: '' }, { device_id: 7, name: 'n' }]);
    expect(list?.map((d) => d.device_id)).toEqual(['a', 7]);
  });
});

describe('current device after a good list', () => {
  // Two records share the id b, so the names show whether the first or the last match was taken.
  const list = [device('a', 'first'), device('b', 'one'), device('b', 'two')];
  it.each([
    ['no stored default: the first', undefined, 'first'],
    ['the stored one', 'a', 'first'],
    ['several with the id: the last', 'b', 'two'],
    ['a stored id no longer listed: none', 'gone', undefined],
  ])('%s', (_case, stored, expected) => {
    expect(currentDeviceOf(list, stored)?.name).toBe(expected);
  });

  it('an empty list has none', () => {
    expect(currentDeviceOf([], undefined)).toBeUndefined();
  });
});

describe('selection and start', () => {
  // The selection is keyed by src_id (5 and 4), not by mode ('3' and '1').
  const shown = [video(5, '3'), video(4, '1')];

  it('a tab change leaves nothing selected, so start waits unless random commands is on', () => {
    const cleared = clearedSelection(shown);
    expect(cleared).toEqual({ 5: false, 4: false });
    expect(selectedVideo(shown, cleared)).toBeUndefined();
    expect(canStart(false, undefined)).toBe(false);
    expect(canStart(true, undefined)).toBe(true);
    expect(canStart(false, selectedVideo(shown, { 5: false, 4: true }))).toBe(true);
  });

  it('a selected video that the tab does not show is not started', () => {
    // The lookup walks the shown videos, so a leftover `5: true` matches nothing when only 4 is
    // shown.
    expect(selectedVideo([video(4, '1')], { 5: true })).toBeUndefined();
  });

  it('names the voice without blanks: "Look at me" is Lookatme', () => {
    expect(voiceNameOf('3')).toBe('Lookatme');
    // Only blanks are removed; the apostrophe stays in the voice name.
    expect(voiceNameOf('5')).toBe("Don'tmove");
    expect(voiceNameOf('0')).toBeUndefined();
  });

  it('builds both argument maps from the current feeder', () => {
    const feeder = device('f1', 'F1', '12,15');
    // The pet ids stay one text with commas; they are not split here.
    expect(randomArgs(feeder, true)).toEqual({ device_id: 'f1', pet_ids: '12,15', instructType: [], hasV: true });
    // actionId is the video's mode '3', while the 5 in the address is its src_id.
    expect(singleArgs(feeder, shown[0], 'Lookatme', 'Lookatme.mp3', false)).toEqual({
      device_id: 'f1',
      pet_ids: '12,15',
      name: 'Lookatme',
      videoPath: 'http://h/media/5.mp4',
      audioPath: 'Lookatme.mp3',
      actionId: '3',
      hasV: false,
    });
    // A device record without pets still gives a text.
    expect(randomArgs({ device_id: 'x', name: 'x', kind: 1, pet_ids: undefined as unknown as string }, false).pet_ids).toBe('');
  });
});
