// The 14 training commands; command n is entry n-1. Item names follow the
// language the caller's browser or phone asks for.
export const COMMANDS_EN = [
  'Get Down', 'go ahead', 'Look at me', 'come', "Don't move", 'sit down', 'upright',
  'follow', 'Food refusal', 'gape', 'jump', 'shake hands', 'leave', 'Quiet',
];
export const COMMANDS_ZH = [
  '趴下', '前进', '看着我', '过来', '不要动', '坐下', '直立', '跟随', '拒食', '张嘴', '跳跃', '握手', '离开', '安静',
];

/** @param {{ headers: Record<string, unknown> }} request */
export function languageOf(request) {
  const accept = String(request.headers['accept-language'] ?? '');
  return accept.toLowerCase().startsWith('en') ? 'en' : 'zh';
}

/** @param {number} mode 1..14 @param {'en' | 'zh'} lang */
export function commandName(mode, lang) {
  const list = lang === 'en' ? COMMANDS_EN : COMMANDS_ZH;
  return list[mode - 1] ?? '';
}
