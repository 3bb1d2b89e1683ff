import { isEnglish } from './app_localizations';

// Position i is the command of mode i + 1 in command-video items and training-plan texts.
const COMMANDS_EN: readonly string[] = [
  'Get Down',
  'go ahead',
  'Look at me',
  'come',
  "Don't move",
  'sit down',
  'upright',
  'follow',
  'Food refusal',
  'gape',
  'jump',
  'shake hands',
  'leave',
  'Quiet',
];

const COMMANDS_ZH: readonly string[] = [
  '趴下',
  '前进',
  '看着我',
  '过来',
  '不要动',
  '坐下',
  '直立',
  '跟随',
  '拒食',
  '张嘴',
  '跳跃',
  '握手',
  '离开',
  '安静',
];

type CommandLists = { english: boolean; instructionType: readonly string[]; instructionType2: readonly string[] };
let lists: CommandLists | undefined;

// Both lists are built together in the language of the loaded table, so they never mix languages.
function commandLists(): CommandLists {
  const english = isEnglish();
  if (lists?.english !== english) {
    const names = english ? COMMANDS_EN : COMMANDS_ZH;
    lists = {
      english,
      instructionType: Object.freeze([...names]),
      instructionType2: Object.freeze([english ? 'All' : '全部指令', ...names]),
    };
  }
  return lists;
}

export const Config = {
  /** The 14 commands in the app's language: cached voice files and records are named by them. */
  get instructionType(): readonly string[] {
    return commandLists().instructionType;
  },

  /** "All" at position 0, then the 14 commands: position n is mode n. */
  get instructionType2(): readonly string[] {
    return commandLists().instructionType2;
  },
};

export const COMMAND_COUNT = 14;

/** Every command name in both languages: a cached voice may have been made under either. */
export const ALL_COMMAND_NAMES: readonly string[] = Object.freeze([...COMMANDS_ZH, ...COMMANDS_EN]);

/** The mode of a command-video item or plan digit as 1..14, or undefined for anything else. */
export function modeNumber(mode: number | string): number | undefined {
  const n = typeof mode === 'number' ? mode : /^\s*\d+\s*$/.test(mode) ? Number(mode) : NaN;
  return Number.isInteger(n) && n >= 1 && n <= COMMAND_COUNT ? n : undefined;
}

/** The command name of mode 1..14; undefined for 0, out-of-range or non-numeric modes. */
export function commandOfMode(mode: number | string): string | undefined {
  const n = modeNumber(mode);
  return n === undefined ? undefined : Config.instructionType[n - 1];
}
