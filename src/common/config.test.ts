/*
 * Checks the command names by mode number and the way they follow the language of the loaded text
 * table. `loadWith` resets the modules, optionally loads an empty table for a locale and then
 * imports the config, so both modules share one fresh state.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

type Loc = typeof import('./app_localizations');
type Cfg = typeof import('./config');

/**
 * Position gives the mode: mode 1 is the first entry, and mode 5 is index 4, "Don't move". ZH
 * keeps the same order.
 */
const EN = ['Get Down', 'go ahead', 'Look at me', 'come', "Don't move", 'sit down', 'upright', 'follow',
  'Food refusal', 'gape', 'jump', 'shake hands', 'leave', 'Quiet'];
const ZH = ['趴下', '前进', '看着我', '过来', '不要动', '坐下', '直立', '跟随', '拒食', '张嘴', '跳跃', '握手', '离开', '安静'];

/** Fresh module state with a table of the given language loaded first. */
async function loadWith(locale: string | undefined): Promise<{ loc: Loc; cfg: Cfg }> {
  vi.resetModules();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  const loc = await import('./app_localizations');
  // An empty table is enough, because the load sets the language flag whatever the table holds.
  if (locale) await new loc.AppLocalizations(async () => '{}').loadJSON(locale);
  return { loc, cfg: await import('./config') };
}

describe('Config command lists', () => {
  let cfg: Cfg;
  beforeEach(async () => {
    ({ cfg } = await loadWith('en-US'));
  });

  it('lists the 14 English commands in mode order, capitals and apostrophe kept', () => {
    expect(cfg.Config.instructionType).toEqual(EN);
    expect(cfg.commandOfMode(5)).toBe("Don't move");
  });

  it('puts "All" before the 14 commands in instructionType2', () => {
    const all = cfg.Config.instructionType2;
    expect(all).toHaveLength(15);
    expect(all[0]).toBe('All');
    expect(EN).not.toContain(all[0]);
    expect(all.slice(1)).toEqual(EN);
  });

  it('cannot be changed by a caller', () => {
    // The cast gets past the read-only type, so it is the list itself that has to refuse the push
    // at run time.
    expect(() => (cfg.Config.instructionType as string[]).push('x')).toThrow();
    expect(cfg.Config.instructionType).toHaveLength(14);
  });

  // Whole numbers from 1 to 14 count, also as decimal text with spaces around it. "" and "0x5" are
  // listed because `Number` would read them as 0 and 5.
  it.each([
    [1, 'Get Down'],
    ['5', "Don't move"],
    ['14', 'Quiet'],
    [' 6 ', 'sit down'],
    [0, undefined],
    ['0', undefined],
    [15, undefined],
    [-1, undefined],
    [2.5, undefined],
    ['', undefined],
    ['1a', undefined],
    ['0x5', undefined],
    [Number.NaN, undefined],
  ])('commandOfMode(%j) is %j', (mode, name) => {
    expect(cfg.commandOfMode(mode)).toBe(name);
  });
});

describe('Config language', () => {
  it('is Chinese after a Chinese load, and without any load', async () => {
    // undefined skips the load, and the English flag starts out false, hence the Chinese lists.
    for (const locale of ['zh-CN', undefined]) {
      const { cfg } = await loadWith(locale);
      expect(cfg.Config.instructionType).toEqual(ZH);
      expect(cfg.Config.instructionType2).toEqual(['全部指令', ...ZH]);
    }
  });

  it('follows the table loaded later, both lists together', async () => {
    const { loc, cfg } = await loadWith('zh');
    expect(cfg.Config.instructionType[0]).toBe('趴下');
    // Uses the same module instance the config was imported with; the lists are read again from
    // `cfg`, without a new import, and must have switched.
    await new loc.AppLocalizations(async () => '{}').loadJSON('en');
    expect(cfg.Config.instructionType).toEqual(EN);
    expect(cfg.Config.instructionType2).toEqual(['All', ...EN]);
    await new loc.AppLocalizations(async () => '{}').loadJSON('zh-CN');
    expect(cfg.Config.instructionType).toEqual(ZH);
    expect(cfg.Config.instructionType2).toEqual(['全部指令', ...ZH]);
  });
});
