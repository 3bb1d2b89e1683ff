/*
 * Checks the training content chooser's rules: commandVideos filters and sorts, videosOfTab
 * narrows its result to one tab, and contentAnswer picks the answer from what is shown. The last
 * part checks the text line that a training plan displays.
 */
import { describe, expect, it } from 'vitest';
import { commandVideos, contentAnswer, videosOfTab } from './train_video_choice';
import { trainContentText } from './time_train_page';

/**
 * Indexed by command number, so mode 3 gives 看着我.
 */
const NAMES = ['全部指令', '趴下', '前进', '看着我', '过来', '不要动', '坐下', '直立', '跟随', '拒食', '张嘴', '跳跃', '握手', '离开', '安静'];
const item = (src_id: unknown, mode: unknown) => ({ src_id, mode, url: `https://media/${String(src_id)}.mp4`, name: 'x', create_time: '2026-12-01 10:15:00' });

describe('the command videos', () => {
  // Four of the eight are dropped: mode 15 is above 14, the src_id '8' is a text, and null and
  // 'junk' are no objects.
  const videos = commandVideos([item(1, '1'), item(7, '3'), item(3, 3), item(5, '12'), item(9, '15'), item('8', '2'), null, 'junk']);

  it('lists the usable items newest first, "mode" as text', () => {
    expect(videos.map((v) => [v.src_id, v.mode])).toEqual([
      [7, '3'],
      [5, '12'],
      [3, '3'],
      [1, '1'],
    ]);
    expect(commandVideos({ not: 'a list' })).toEqual([]);
  });

  it('shows every video on tab 0 and the videos of command n on tab n', () => {
    expect(videosOfTab(videos, 0)).toHaveLength(4);
    expect(videosOfTab(videos, 3).map((v) => v.src_id)).toEqual([7, 3]);
    expect(videosOfTab(videos, 14)).toEqual([]);
  });

  it('answers random, the chosen video, or nothing when no shown video is chosen', () => {
    expect(contentAnswer(true, 7, videos, NAMES)).toEqual({ isRandom: true, mode: 0 });
    expect(contentAnswer(false, 7, videos, NAMES)).toEqual({ isRandom: false, src_id: 7, name: '看着我', mode: '3', url: 'https://media/7.mp4' });
    expect(contentAnswer(false, undefined, videos, NAMES)).toBeUndefined();
    // Tab 12 shows only video 5, so the choice of video 7 no longer counts.
    expect(contentAnswer(false, 7, videosOfTab(videos, 12), NAMES)).toBeUndefined();
  });
});

describe('the content line of a training plan', () => {
  it.each<[number | string, string]>([
    [0, '训练投喂（内容：随机指令） | 2份粮'],
    [3, '训练投喂（内容：看着我） | 2份粮'],
    ['14', '训练投喂（内容：安静） | 2份粮'],
  ])('mode %j', (mode, text) => {
    expect(trainContentText({ mode, grainOutput: 2 }, NAMES)).toBe(text);
  });
});
