/*
 * Exercises the start of a timed training with every outside effect replaced by a fake. `deps`
 * supplies answers that lead to an opened player, and a case overrides just the ones it is about;
 * `start` builds the action that the timer would hand in. The cases follow the code's order: the
 * list answer decides first, then mode 0 goes to the random player, and the other modes look up a
 * voice before the single player opens.
 */
import { describe, expect, it, vi } from 'vitest';
import { BACKUP_SOUND } from '../train_instructions/train_session_args';
import { startPlanTraining, type PlanTrainStartDeps } from './plan_train_start';

/**
 * Both the HTTP status and the body code must be 200, or the start treats the answer as refused.
 */
const ok = (data: unknown) => ({ status: 200, data: { code: 200, data, mess: '' } });
/**
 * `src_id` decides which video is newest, and `name` (such as "cmd3") is the key into
 * `genActions`.
 */
const video = (src_id: number, mode: string) => ({ src_id, mode, url: `http://h/media/v${src_id}.mp4`, name: `cmd${mode}`, create_time: '' });
const names = Array.from({ length: 14 }, (_, i) => `Command ${i + 1}`);

/**
 * Each call builds a new `genActions` map, so a voice stored in one case can't be found by the
 * next. Overrides are spread last and win.
 */
function deps(over: Partial<PlanTrainStartDeps> = {}): PlanTrainStartDeps {
  // The ids are out of order on purpose: 7 must be picked by sorting, since it is neither first
  // nor last.
  return {
    srcList: vi.fn(async () => ok([video(1, '3'), video(7, '3'), video(4, '3')])),
    generateVoice: vi.fn(async () => ok('http://h/media/voice-9.mp3')),
    hasVoiceCache: vi.fn(async () => false),
    voiceCachePath: (name) => `${name.replace(/\s+/g, '')}.mp3`,
    genActions: new Map(),
    commandNames: () => names,
    // Drawn as 1 + floor(0.999 × 13) = 1 + 12 = 13, the top of the range.
    random: () => 0.999,
    toast: vi.fn(),
    openSingle: vi.fn(),
    openRandom: vi.fn(),
    ...over,
  };
}
const start = (mode: number) => ({ kind: 'start' as const, mode, deviceId: 'f1', petIds: '12,15' });

describe('startPlanTraining', () => {
  it('opens the single player with the newest video of the command and no "hasV"', async () => {
    const d = deps();
    await expect(startPlanTraining(start(3), d)).resolves.toBe(true);
    expect(d.srcList).toHaveBeenCalledWith(3);
    expect(d.openSingle).toHaveBeenCalledWith({
      device_id: 'f1',
      pet_ids: '12,15',
      name: 'Command3',
      videoPath: 'http://h/media/v7.mp4',
      audioPath: 'http://h/media/voice-9.mp3',
      actionId: '3',
    });
    // The new address is kept under the video's name, not the command's, so the next start finds
    // it before asking for a voice again.
    expect(d.genActions.get('cmd3')).toBe('http://h/media/voice-9.mp3');
  });

  // The rows go down the lookup order: known address, cached file, generation, fallback. Each row
  // makes the sources before the expected one fail, by default or by override.
  it.each([
    ['a known address in "train_gen_action"', { genActions: new Map([['cmd3', 'http://h/known.mp3']]) }, 'http://h/known.mp3'],
    ['the cached voice', { hasVoiceCache: vi.fn(async () => true) }, 'Command3.mp3'],
    ['a refused generation: the fallback sound', { generateVoice: vi.fn(async () => ({ kind: 'failure', text: 'error', timedOut: false })) }, BACKUP_SOUND],
    ['a generation that rejects: the fallback sound', { generateVoice: vi.fn(async () => Promise.reject(new Error('timeout'))) }, BACKUP_SOUND],
    ['a known entry that is no address is passed over', { genActions: new Map([['cmd3', 'file:///x']]), generateVoice: vi.fn(async () => ok(null)) }, BACKUP_SOUND],
  ])('the voice: %s', async (_name, over, audioPath) => {
    const d = deps(over as Partial<PlanTrainStartDeps>);
    await startPlanTraining(start(3), d);
    expect(vi.mocked(d.openSingle).mock.calls[0][0].audioPath).toBe(audioPath);
  });

  // The two ends of the draw: 0.999 gives command 13 and 0 gives command 1, so 14 is never drawn.
  it('a random plan draws among commands 1 to 13 and opens the random player', async () => {
    const d = deps();
    await startPlanTraining(start(0), d);
    expect(d.srcList).toHaveBeenCalledWith(13);
    expect(d.openRandom).toHaveBeenCalledWith({ device_id: 'f1', pet_ids: '12,15', instructType: [] });
    const low = deps({ random: () => 0 });
    await startPlanTraining(start(0), low);
    expect(low.srcList).toHaveBeenCalledWith(1);
  });

  // The last row has no `url`, so its entry is filtered out and the list counts as empty.
  it.each([
    ['a refused list', async () => ({ status: 200, data: { code: 401, data: null, mess: 'x' } }), 'netWorkError'],
    ['an empty list', async () => ok([]), 'atleaseOneTrainNeed'],
    ['a list without playable videos', async () => ok([{ src_id: 1, mode: '3' }]), 'atleaseOneTrainNeed'],
  ])('%s: the toast and no player', async (_name, srcList, key) => {
    // The list is checked before random and single starts part ways, so both modes must end the
    // same.
    for (const mode of [0, 3]) {
      const d = deps({ srcList: vi.fn(srcList) });
      await expect(startPlanTraining(start(mode), d)).resolves.toBe(false);
      expect(d.toast).toHaveBeenCalledWith(key);
      expect(d.openSingle).not.toHaveBeenCalled();
      expect(d.openRandom).not.toHaveBeenCalled();
    }
  });

  // The list call is not caught inside the start; `PlanTimer` turns the rejection into "no player
  // opened" and resumes its ticks.
  it('a transport failure of the list: no toast, the start rejects', async () => {
    const d = deps({ srcList: vi.fn(async () => Promise.reject(new Error('offline'))) });
    await expect(startPlanTraining(start(3), d)).rejects.toThrow('offline');
    expect(d.toast).not.toHaveBeenCalled();
  });
});
