// Checks of the feeder data points the command endpoint accepts. A feeder
// only takes whole records; anything else is refused so a bad write never
// replaces a good plan.

/** Data points a feeder accepts through the command endpoint. */
export const FEEDER_CODES = ['manual_feed', 'meal_plan', 'meal_plan2', 'training_plan'];

/** What a new feeder holds: "AA==" is the one zero byte of an empty meal plan. */
export function emptyDataPoints() {
  return { meal_plan: 'AA==', meal_plan2: '', training_plan: '' };
}

const HH = (/** @type {string} */ s) => /^\d{2}$/.test(s) && Number(s) <= 23;
const MM = (/** @type {string} */ s) => /^\d{2}$/.test(s) && Number(s) <= 59;

/**
 * @param {string} code
 * @param {string} value
 * @returns {string | null} the reason of a refusal, or null when the value is acceptable
 */
export function checkDataPoint(code, value) {
  if (typeof value !== 'string') return 'value 必须是文本';
  switch (code) {
    case 'manual_feed':
      return /^[1-9]\d?$/.test(value) ? null : 'manual_feed 的值必须是份数';
    case 'meal_plan': {
      if (value === 'AA==') return null;
      if (!/^[A-Za-z0-9+/]*={0,2}$/.test(value) || value.length % 4 !== 0) return 'meal_plan 不是 Base64 文本';
      const bytes = Buffer.from(value, 'base64');
      if (bytes.toString('base64') !== value) return 'meal_plan 不是 Base64 文本';
      if (bytes.length === 0 || bytes.length % 5 !== 0) return 'meal_plan 的长度不是整条记录';
      for (let i = 0; i < bytes.length; i += 5) {
        if (bytes[i] > 0x7f || bytes[i + 1] > 23 || bytes[i + 2] > 59 || bytes[i + 4] > 1) {
          return `meal_plan 第 ${i / 5 + 1} 条记录无效`;
        }
      }
      return null;
    }
    case 'meal_plan2': {
      if (value.length % 8 !== 0) return 'meal_plan2 的长度不是整条记录';
      for (let i = 0; i < value.length; i += 8) {
        const r = value.slice(i, i + 8);
        const ok = /^[0-7][0-9a-fA-F]$/.test(r.slice(0, 2)) && HH(r.slice(2, 4)) && MM(r.slice(4, 6))
          && /^[0-9A-Za-z]$/.test(r[6]) && /^[01]$/.test(r[7]);
        if (!ok) return `meal_plan2 第 ${i / 8 + 1} 条记录无效`;
      }
      return null;
    }
    case 'training_plan': {
      if (value.length % 10 !== 0) return 'training_plan 的长度不是整条记录';
      for (let i = 0; i < value.length; i += 10) {
        const r = value.slice(i, i + 10);
        // Any two-digit mode: a feeder's firmware may know commands beyond the app's 14.
        const ok = /^[0-7][0-9a-fA-F]$/.test(r.slice(0, 2)) && HH(r.slice(2, 4)) && MM(r.slice(4, 6))
          && /^\d{2}$/.test(r.slice(6, 8)) && /^[0-9A-Za-z]$/.test(r[8]) && /^[0-9]$/.test(r[9]);
        if (!ok) return `training_plan 第 ${i / 10 + 1} 条记录无效`;
      }
      return null;
    }
    default:
      return `不支持的数据点 ${code}`;
  }
}
