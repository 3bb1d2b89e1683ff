// The demo account and its data. Ids are fixed so browser journeys can rely
// on them; times are relative to the injected clock.
import { emptyDataPoints } from './datapoints.mjs';
import { formatTime } from './timetext.mjs';

/**
 * The seeded rows write the owner as a literal 1, while the large seed takes it from userId here,
 * so the two must stay equal; nextId.user starts at 2 for the same reason. The coins are set
 * directly, not summed from the seeded orders: 4500 makes the balance endpoint answer "45.00
 * 4500".
 */
export const DEMO = Object.freeze({
  userId: 1,
  name: 'demo',
  phone: '13800000000',
  countryCode: '+86',
  password: 'Demo1234',
  level: 3,
  coins: 4500,
});

/**
 * Object.freeze is shallow, hence the separate freeze on the nested orders. The counters in nextId
 * start just past these ids: pets 101 and 102 give 103, sources 1 to 3 give 4, five orders give 6.
 * An id added here needs its counter raised too, or the next created row repeats it. Feeder ids
 * are also the keys of dataPoints; the camera has no entry there.
 */
export const SEED_IDS = Object.freeze({
  f1Feeder: 'tuya-f1-feeder-0001',
  kitchenFeeder: 'tuya-kitchen-feeder-0002',
  camera: 'tuya-camera-0003',
  garageFeeder: 'tuya-garage-feeder-0004',
  petLucky: 101,
  petMimi: 102,
  sources: [1, 2, 3],
  orders: Object.freeze({
    exception: 'ZEL202400000001',
    topUp: 'ZEL202400000002',
    spend: 'ZEL202400000003',
    spendRefunded: 'ZEL202400000004',
    refund: 'ZEL202400000005',
  }),
});

// F1 Feeder (meal_plan2): Monday to Friday 07:30, 2 portions; Saturday and Sunday 18:00, 3 portions.
export const SEED_MEAL_PLAN2 = '3e073021' + '41180030';
// Kitchen Feeder (meal_plan): Monday to Friday 07:30 2 portions on; weekend 18:00 13 portions off.
export const SEED_MEAL_PLAN = 'fAceAgEDEgANAA==';
// F1 Feeder training plans: weekdays 07:00 random commands (on), weekend 18:45 command 14 (off).
export const SEED_TRAINING_PLAN = '3e07000011' + '4118451430';

/**
 * A fixed length in milliseconds, so going back over a clock change can shift the hour; at() sets
 * the hour afterwards.
 */
const DAY = 24 * 3600 * 1000;

/**
 * @param {{ now: () => number }} deps
 * @returns {import('./state.mjs').State}
 */
export function seedState({ now }) {
  // Read once, so every seeded time is measured from the same instant.
  const t = now();
  // Gives a quarter past the hour in the server's local time zone, capped at now so nothing seeded
  // lies in the future. With now at 09:00, at(1) is yesterday 10:15, while at(0, 11) would be
  // 11:15 today and becomes 09:00.
  const at = (/** @type {number} */ daysAgo, /** @type {number} */ hour = 10) => {
    const d = new Date(t - daysAgo * DAY);
    d.setHours(hour, 15, 0, 0);
    return formatTime(Math.min(d.getTime(), t));
  };
  /** @type {import('./state.mjs').State} */
  const state = {
    users: [{
      id: DEMO.userId, name: DEMO.name, phone: DEMO.phone, country_code: DEMO.countryCode,
      password: DEMO.password, email: '', level: DEMO.level, audio_role: true, coins: DEMO.coins,
      create_time: at(60),
    }],
    tokens: new Map(),
    captchas: new Map(),
    sms: new Map(),
    devices: [
      { user_id: 1, id: 1, device_id: SEED_IDS.f1Feeder, name: 'F1 Feeder', kind: '1', pet_ids: String(SEED_IDS.petLucky), create_time: at(50) },
      { user_id: 1, id: 2, device_id: SEED_IDS.kitchenFeeder, name: 'Kitchen Feeder', kind: '1', pet_ids: String(SEED_IDS.petMimi), create_time: at(49) },
      { user_id: 1, id: 3, device_id: SEED_IDS.camera, name: 'Living Room Camera', kind: '2', pet_ids: '', create_time: at(48) },
      { user_id: 1, id: 4, device_id: SEED_IDS.garageFeeder, name: 'Garage Feeder', kind: '1', pet_ids: '', create_time: at(47) },
    ],
    dataPoints: new Map([
      [SEED_IDS.f1Feeder, { meal_plan: 'AA==', meal_plan2: SEED_MEAL_PLAN2, training_plan: SEED_TRAINING_PLAN }],
      [SEED_IDS.kitchenFeeder, { meal_plan: SEED_MEAL_PLAN, meal_plan2: '', training_plan: '' }],
      [SEED_IDS.garageFeeder, emptyDataPoints()],
    ]),
    feeds: [],
    pets: [
      { user_id: 1, pet_id: SEED_IDS.petLucky, device_id: SEED_IDS.f1Feeder, name: 'Lucky', breed: 'Corgi', gender: 1, age: 3, weight: 11.5, img_url: '' },
      { user_id: 1, pet_id: SEED_IDS.petMimi, device_id: SEED_IDS.kitchenFeeder, name: 'Mimi', breed: 'Shiba', gender: 0, age: 2, weight: 8, img_url: '' },
    ],
    sources: [
      { user_id: 1, src_id: 1, kind: 1, mode: 1, path: '/media/video/src-1.mp4', create_time: at(20) },
      { user_id: 1, src_id: 2, kind: 1, mode: 6, path: '/media/video/src-2.mp4', create_time: at(15) },
      { user_id: 1, src_id: 3, kind: 1, mode: 12, path: '/media/video/src-3.mp4', create_time: at(10) },
    ],
    voices: [],
    roles: [],
    verdicts: [],
    orders: [
      { user_id: 1, num: SEED_IDS.orders.exception, kind: 0, quantity: 100, create_time: at(30), remark: '支付异常' },
      { user_id: 1, num: SEED_IDS.orders.topUp, kind: 1, quantity: 6000, create_time: at(29), remark: '微信支付充值' },
      { user_id: 1, num: SEED_IDS.orders.spend, kind: 2, quantity: 300, create_time: at(20), remark: '生成指令视频' },
      { user_id: 1, num: SEED_IDS.orders.spendRefunded, kind: 2, quantity: 300, create_time: at(15), remark: '生成指令视频 已退单' },
      { user_id: 1, num: SEED_IDS.orders.refund, kind: 3, quantity: 300, create_time: at(14), remark: `${SEED_IDS.orders.spendRefunded}:视频不满意` },
    ],
    payments: new Map(),
    records: [],
    logs: [],
    nextId: { user: 2, device: 5, pet: 103, source: 4, voice: 1, order: 6, record: 1 },
    settings: { version: null, payStatus: 'success', verdict: 'true', mediaBase: null },
  };
  // About three weeks of trainings, mostly Lucky, some failures; seeded
  // actions carry a mode so they are named in the caller's language.
  for (let daysAgo = 20; daysAgo >= 0; daysAgo -= 1) {
    // Skips days 20, 17, 14 and so on down to 2, which leaves 14 days of three trainings: 42
    // records with ids 1 to 42, oldest first. Mimi gets the third training on days 16, 12, 4 and
    // 0, and those all score 1. On day 3 the second training fails, since (3 + 1) % 4 is 0; day 1
    // has no failure.
    if (daysAgo % 3 === 2) continue;
    const modes = [1, 6, 12];
    modes.forEach((mode, i) => {
      const pet = daysAgo % 4 === 0 && i === 2 ? SEED_IDS.petMimi : SEED_IDS.petLucky;
      state.records.push({
        user_id: 1, id: state.nextId.record++, pet_id: pet, mode,
        score: (daysAgo + i) % 4 === 0 ? 0 : 1, create_time: at(daysAgo, 8 + i * 3),
      });
    });
  }
  // Each call builds new arrays and maps, so a caller may change the result freely. The large seed
  // does: it drops Lucky's records from this loop and numbers its own from 43.
  return state;
}
