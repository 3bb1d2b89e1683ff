/** The passage the owner reads aloud for the voiceprint: three numbered sentences per language. */

const ENGLISH = [
  '1. Four is four, ten is ten, fourteen is fourteen, forty is forty, forty soldiers guard forty soldiers land.',
  '2. Raise the flag, shout slogans, the vanguard team runs forward, the road ahead is not confused, and march forward in unity.',
  '3. Tang Monk rides a horse to get scriptures, Sun Wukong listens beside him, Bajie walks a little slower, and Sha Monk carries the luggage.',
].join('\n');

/**
 * The two leading blanks and the empty entry are part of the displayed text: joined with line
 * breaks, the empty entry becomes a blank line before the third sentence.
 */
const CHINESE = [
  '1、四是四，十是十，十四是十四，四十是四十，四十个士兵守四十个士兵的士地。',
  '  2、举军旗，喊口号，先锋队伍向前跑，前方道路不迷茫，团结一致阔步走。',
  '',
  '3、唐僧骑马去取经，孙悟空在旁边听，八戒走路慢半拍，沙僧背着行李青。',
].join('\n');

/**
 * Anything but English gets the Chinese text; there is no third case.
 */
export function readingPassage(english: boolean): string {
  return english ? ENGLISH : CHINESE;
}
