/** The training content chooser's rules: which videos it lists, which a tab shows, what it answers. */
import type { InstructionSource } from '../../model/records';

/** The chooser's answer: random commands, or the command of one video. */
export type TrainContentAnswer =
  | { isRandom: true; mode: 0 }
  | { isRandom: false; src_id: number; name: string; mode: string; url: string };

const commandNumber = (mode: unknown) => (typeof mode === 'string' || typeof mode === 'number') && /^\d{1,2}$/.test(String(mode)) ? Number(mode) : NaN;

/** The usable command videos of a list answer, newest (largest "src_id") first. */
export function commandVideos(data: unknown): InstructionSource[] {
  if (!Array.isArray(data)) return [];
  return data
    .filter((item): item is InstructionSource => {
      if (!item || typeof item !== 'object') return false;
      const { src_id, mode } = item as Record<string, unknown>;
      const n = commandNumber(mode);
      return Number.isInteger(src_id) && n >= 1 && n <= 14;
    })
    .map((item) => ({ ...item, mode: String(item.mode) }))
    .sort((a, b) => b.src_id - a.src_id);
}

/** Tab 0 shows every video, tab n the videos of command n. */
export function videosOfTab(videos: readonly InstructionSource[], tab: number): InstructionSource[] {
  return tab === 0 ? [...videos] : videos.filter((v) => v.mode === String(tab));
}

/** The answer of the back arrow; undefined when neither random nor a shown video is chosen. */
export function contentAnswer(
  random: boolean,
  chosenSrcId: number | undefined,
  shown: readonly InstructionSource[],
  names: readonly string[],
): TrainContentAnswer | undefined {
  if (random) return { isRandom: true, mode: 0 };
  const item = shown.find((v) => v.src_id === chosenSrcId);
  if (!item) return undefined;
  return { isRandom: false, src_id: item.src_id, name: names[Number(item.mode)] ?? '', mode: item.mode, url: item.url };
}
