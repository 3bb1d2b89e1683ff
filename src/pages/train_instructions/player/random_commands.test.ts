/*
 * Tests the draw of random commands against faked ports: how often a command comes up, that the
 * list is fetched once, where the voice comes from, and what is returned when something fails. The
 * helper builds ports that all succeed, with three videos of command 2 and one of command 5, and
 * each test overrides what it is about. No network or cache is touched.
 */
import { describe, expect, it, vi } from 'vitest';
import { Config } from '../../../common/config';
import { RandomCommands, type RandomCommandDeps } from './random_commands';

/**
 * The envelope of a good answer: an outer status of 200 and an inner code of 200 around the
 * payload. The refused list below keeps the outer 200 and changes the inner code to 401.
 */
const ok = (data: unknown) => ({ status: 200, data: { code: 200, data, mess: '' } });
const video = (src_id: number, mode: string) => ({ src_id, mode, url: `http://h/media/v${src_id}.mp4`, name: 'x', create_time: '' });

function deps(over: Partial<RandomCommandDeps> = {}): RandomCommandDeps {
  return {
    fetchList: vi.fn(async () => ok([video(1, '2'), video(2, '2'), video(3, '2'), video(4, '5')])),
    generateVoice: vi.fn(async () => ok('http://h/media/voice.mp3')),
    hasCache: vi.fn(async () => false),
    cachePath: (c) => `${c}.mp3`,
    downloadVoice: vi.fn(async (c: string) => `${c}.mp3`),
    // Zero picks index 0, so a test that leaves this alone draws video 1, which is command 2.
    random: () => 0,
    listFailed: vi.fn(),
    ...over,
  };
}

/**
 * Modes count from 1 and the array from 0, so mode 5 reads index 4. Blanks go because the drawn
 * title has none.
 */
const nameOf = (mode: number) => Config.instructionType[mode - 1].replace(/\s+/g, '');

describe('RandomCommands', () => {
  it('draws over all videos: three videos of command 2 and one of command 5 give 2 three times as often', async () => {
    const seen: string[] = [];
    // With four videos the index is the floor of r times 4: 0, 1.2, 2.4 and 3.6 give 0, 1, 2 and
    // 3, so each video is drawn exactly once.
    for (const r of [0, 0.3, 0.6, 0.9]) {
      const d = deps({ random: () => r });
      seen.push((await new RandomCommands(d).draw())!.actionId);
    }
    expect(seen).toEqual(['2', '2', '2', '5']);
  });

  it('fetches the list once and keeps it for later draws', async () => {
    const d = deps();
    const commands = new RandomCommands(d);
    await commands.draw();
    await commands.draw();
    expect(d.fetchList).toHaveBeenCalledTimes(1);
  });

  it('names the command without blanks and downloads its generated voice into the cache', async () => {
    // 0.9 times 4 is 3.6, so index 3 is drawn: video 4, the one of command 5.
    const d = deps({ random: () => 0.9 });
    const command = await new RandomCommands(d).draw();
    expect(command).toEqual({ titleName: nameOf(5), actionId: '5', videoPath: 'http://h/media/v4.mp4', audioPath: `${nameOf(5)}.mp3` });
    expect(d.generateVoice).toHaveBeenCalledWith(nameOf(5));
  });

  it('uses a cached voice without generating one', async () => {
    const d = deps({ hasCache: vi.fn(async () => true) });
    expect((await new RandomCommands(d).draw())!.audioPath).toBe(`${nameOf(2)}.mp3`);
    expect(d.generateVoice).not.toHaveBeenCalled();
  });

  it.each([
    ['a failed generation', 'generateVoice', async () => ({ kind: 'failure', text: 'error', timedOut: false })],
    ['a generation past its deadline', 'generateVoice', async () => Promise.reject(new Error('call abandoned after 100 s'))],
    ['a stalled download', 'downloadVoice', async () => Promise.reject(new Error('download stalled'))],
  ] as const)('%s gives the next command no voice, never the one drawn before', async (_name, port, failing) => {
    const d = deps();
    const commands = new RandomCommands(d);
    const first = await commands.draw();
    expect(first!.audioPath).toBe(`${nameOf(2)}.mp3`);
    // The port starts failing after one good draw, so an earlier voice path exists that could
    // wrongly be reused. The cache still answers false, which forces the second draw through
    // generation again.
    vi.mocked(d[port]).mockImplementation(failing as never);
    expect((await commands.draw())!.audioPath).toBe('');
  });

  it.each([
    ['a refused list', async () => ({ status: 200, data: { code: 401, data: null, mess: 'no' } }), 1],
    ['a list that cannot be fetched', async () => Promise.reject(new Error('offline')), 1],
    ['an empty list', async () => ok([]), 0],
    ['a list of unknown commands', async () => ok([video(1, '0'), video(2, '15'), { mode: '3' }]), 0],
  ])('%s: nothing to draw', async (_name, fetchList, failures) => {
    const d = deps({ fetchList });
    // The draw must resolve to undefined even when the fetch rejects; the page turns that into the
    // failed state.
    await expect(new RandomCommands(d).draw()).resolves.toBeUndefined();
    // A refused or rejected list is reported once. An empty list, or one with modes 0 and 15 and
    // an entry without an address, is a valid answer with nothing to train, so it is not reported.
    expect(d.listFailed).toHaveBeenCalledTimes(failures);
  });
});
