// Shapes of the in-memory state; one State per stand-in, rebuilt by reset.

/**
 * @typedef {{ id: number, name: string, phone: string, country_code: string, password: string,
 *   email: string, level: number, audio_role: boolean, coins: number, create_time: string }} User
 * @typedef {{ user_id: number, id: number, device_id: string, name: string, kind: string,
 *   pet_ids: string, create_time: string }} Device
 * @typedef {{ meal_plan: string, meal_plan2: string, training_plan: string }} DataPoints
 * @typedef {{ user_id: number, pet_id: number, device_id: string, name: string, breed: string,
 *   gender: number, age: number, weight: number, img_url: string }} Pet
 * @typedef {{ user_id: number, src_id: number, kind: number, mode: number, path: string, create_time: string }} Source
 * @typedef {{ user_id: number, num: string, kind: number, quantity: number, create_time: string, remark: string }} Order
 * @typedef {{ user_id: number, id: number, pet_id: number, action?: string, mode?: number,
 *   score: number, create_time: string }} TrainingRecord
 * @typedef {{
 *   users: User[],
 *   tokens: Map<string, number>,
 *   captchas: Map<string, { text: string, expires: number }>,
 *   sms: Map<string, { code: string, expires: number }>,
 *   devices: Device[],
 *   dataPoints: Map<string, DataPoints>,
 *   feeds: { user_id: number, device_id: string, value: string, at: string }[],
 *   pets: Pet[],
 *   sources: Source[],
 *   voices: { user_id: number, id: number, voice_text: string, path: string }[],
 *   roles: { user_id: number, file_name: string, size: number }[],
 *   verdicts: { user_id: number, mode: string, file_name: string, size: number, verdict: string }[],
 *   orders: Order[],
 *   payments: Map<string, { user_id: number, description: string, total: number, credited: boolean }>,
 *   records: TrainingRecord[],
 *   logs: { mobile_code: string, file_name: string, size: number }[],
 *   nextId: { user: number, device: number, pet: number, source: number, voice: number, order: number, record: number },
 *   settings: { version: { ver_code: string, url: string } | null, payStatus: string, verdict: string, mediaBase: string | null },
 * }} State
 */

/** The key of an SMS code: dialling code without "+", then the number. */
export function smsKey(/** @type {unknown} */ countryCode, /** @type {unknown} */ phone) {
  return `${String(countryCode ?? '').trim().replace(/^\+/, '')}|${String(phone ?? '').trim()}`;
}

/**
 * A JSON view of the state for test assertions: no passwords, no tokens.
 * @param {State} s
 */
export function publicDump(s) {
  const tokensPerUser = new Map();
  for (const uid of s.tokens.values()) tokensPerUser.set(uid, (tokensPerUser.get(uid) ?? 0) + 1);
  return {
    users: s.users.map(({ password: _p, ...u }) => ({ ...u, sessions: tokensPerUser.get(u.id) ?? 0 })),
    devices: s.devices,
    dataPoints: Object.fromEntries(s.dataPoints),
    feeds: s.feeds,
    pets: s.pets,
    sources: s.sources,
    voices: s.voices,
    roles: s.roles,
    verdicts: s.verdicts,
    orders: s.orders,
    payments: Object.fromEntries(s.payments),
    records: s.records,
    logs: s.logs,
    settings: s.settings,
  };
}
