/*
 * Checks the stored list of made videos and the small text, size and file-name helpers used around
 * it. The pure list functions are called directly; the two async ones read the whole list from the
 * shared store, change it and put it back, which is why the store is reopened and emptied before
 * each test.
 */
import { closeStoreForTests, configs, openStore } from '../../../model/store';
import { deleteDialogText, makeVoiceLabel, modeOfChip, previewFrame } from './command_video_texts';
import { pickedFileName } from './image_picker_port';
import { forgetNewestMadeVideo, recordMadeVideo, trainVideoList, withMadeVideo } from './train_video_record';

const STORE_KEYS = ['is_intelligent_feed', 'isRamdow', 'hasVideo', 'devicesource', 'defaultDeviceid', 'totalVideoSource', 'train_video', 'user_info'] as const;

beforeEach(async () => {
  // The storage handed in reads as empty and drops its writes, so a test sees only what it puts
  // into the store itself.
  closeStoreForTests();
  await openStore({ readAll: async () => new Map(), put: async () => undefined, delete: async () => undefined });
  // The box outlives a reopen, as on a phone: every test starts from a first use.
  for (const key of STORE_KEYS) await configs().delete(key);
});

const made = (createTime: number) => ({ name: '坐下', type: '6', videoPath: `http://h/${createTime}.mp4`, createTime });

describe('"train_video"', () => {
  it.each([undefined, null, 'x', { a: 1 }, 3])('%j counts as an empty list', (value) => {
    expect(trainVideoList(value)).toEqual([]);
  });

  it('a new video goes first, even before older entries and entries without a time', () => {
    // The new entry is appended and then sorted by createTime downwards: 20, 9, 5. The string has
    // no time, counts as minus infinity and ends up last.
    const list = withMadeVideo([made(5), 'junk', made(9)], made(20));
    expect(list).toEqual([made(20), made(9), made(5), 'junk']);
  });

  it('is stored after each video and "make again" drops only the newest', async () => {
    await configs().put('train_video', [made(1)]);
    await recordMadeVideo(made(3));
    expect(configs().get('train_video')).toEqual([made(3), made(1)]);
    await forgetNewestMadeVideo();
    expect(configs().get('train_video')).toEqual([made(1)]);
  });

  it('"make again" over a broken value leaves an empty list', async () => {
    await configs().put('train_video', 'broken');
    // The string is read as an empty list before the first entry is cut off, so the write replaces
    // the broken value instead of failing on it.
    await forgetNewestMadeVideo();
    expect(configs().get('train_video')).toEqual([]);
  });
});

describe('texts and sizes', () => {
  it('sends chip 0 as "1" and chip 13 as "14"', () => {
    expect(modeOfChip(0)).toBe('1');
    expect(modeOfChip(13)).toBe('14');
  });

  it('draws a 1080 x 1920 video in a 3430 x 1920 frame', () => {
    expect(previewFrame(1920)).toEqual({ width: 3430, height: 1920 });
  });

  it('joins the delete text with 49 blanks before the count', () => {
    expect(deleteDialogText('坐下', 2)).toMatch(/坐下 {49}2/);
    expect(makeVoiceLabel('坐下')).toContain('坐下');
  });

  it.each([
    [{ name: 'a.JPEG', type: '' }, 'picked/photo_7.jpg'],
    [{ name: 'IMG', type: 'image/png' }, 'picked/photo_7.png'],
    [{ name: 'noext', type: '' }, 'picked/photo_7.jpg'],
    [{ name: '../../x.webp', type: 'image/webp' }, 'picked/photo_7.webp'],
  ])('names a picked photo %j as %s', (file, expected) => {
    // Only the number and an extension reach the result: "a.JPEG" gives jpg, "IMG" takes png from
    // its type, and a file with neither falls back to jpg.
    expect(pickedFileName(file, 7)).toBe(expected);
  });
});
