// A lot of data for the demo account, for measuring screens under load: 1,000 orders,
// 1,000 command videos, 10 pets and 10,000 trainings of one pet in the current month.
import { DEMO, SEED_IDS } from './seed.mjs';
import { formatTime } from './timetext.mjs';

export const LARGE = Object.freeze({ orders: 1000, sources: 1000, records: 10000, pets: 10 });
const DAY = 24 * 3600 * 1000;
const BREEDS = ['Corgi', 'Shiba', 'Poodle', 'Beagle', 'Husky'];

/**
 * Fills a freshly seeded state up to the LARGE counts. Trainings are Lucky's, spread evenly
 * from the first of this month to now; ids go on from the seeded ones.
 * @param {import('./state.mjs').State} state
 * @param {{ now: () => number }} deps
 */
export function seedLarge(state, { now }) {
  const t = now();
  const uid = DEMO.userId;
  const f1 = state.devices.find((d) => d.device_id === SEED_IDS.f1Feeder);

  while (state.pets.length < LARGE.pets) {
    const petId = state.nextId.pet++;
    state.pets.push({
      user_id: uid, pet_id: petId, device_id: SEED_IDS.f1Feeder, name: `Pet ${petId}`, breed: BREEDS[petId % BREEDS.length],
      gender: petId % 2, age: 1 + (petId % 9), weight: 4 + (petId % 20) / 2, img_url: '',
    });
    if (f1) f1.pet_ids = f1.pet_ids ? `${f1.pet_ids},${petId}` : String(petId);
  }

  for (let i = state.orders.length; i < LARGE.orders; i++) {
    const n = state.nextId.order++;
    const kind = [1, 2, 2, 3, 0][i % 5];
    state.orders.push({
      user_id: uid, num: `ZEL${String(202400000000 + n)}`, kind, quantity: kind === 1 ? 600 * (1 + (i % 5)) : 300,
      create_time: formatTime(t - (i * DAY) / 3), remark: kind === 3 ? `ZEL${String(202400000000 + n - 1)}:视频不满意` : '生成指令视频',
    });
  }

  for (let i = state.sources.length; i < LARGE.sources; i++) {
    const srcId = state.nextId.source++;
    state.sources.push({
      user_id: uid, src_id: srcId, kind: 1, mode: 1 + (i % 14), path: `/media/video/src-${srcId}.mp4`, create_time: formatTime(t - (i * DAY) / 10),
    });
  }

  const monthStart = new Date(t);
  monthStart.setDate(1);
  monthStart.setHours(0, 0, 0, 0);
  const step = (t - monthStart.getTime()) / LARGE.records;
  // the month's own trainings of Lucky make way for the even spread
  state.records = state.records.filter((r) => r.pet_id !== SEED_IDS.petLucky);
  for (let i = 0; i < LARGE.records; i++) {
    state.records.push({
      user_id: uid, id: state.nextId.record++, pet_id: SEED_IDS.petLucky, mode: 1 + (i % 14),
      score: i % 5 === 0 ? 0 : 1, create_time: formatTime(monthStart.getTime() + Math.floor((i + 0.5) * step)),
    });
  }
  return state;
}
