/**
 * Plan writes still on their way, per device. A read of the same device waits for them (a tab
 * made again, the feed panel after `DeviceEvent`), so it reads what was written, not what was there.
 */
const inFlight = new Map<string, Set<Promise<unknown>>>();

export function trackPlanWrite(deviceId: string, write: Promise<unknown>): void {
  const writes = inFlight.get(deviceId) ?? new Set();
  inFlight.set(deviceId, writes);
  const settled = write.then(
    () => undefined,
    () => undefined,
  );
  writes.add(settled);
  void settled.then(() => {
    writes.delete(settled);
    if (writes.size === 0 && inFlight.get(deviceId) === writes) inFlight.delete(deviceId);
  });
}

/** Resolves once every plan write of the device sent so far has its answer (or failed). */
export async function planWritesSettled(deviceId: string): Promise<void> {
  const writes = inFlight.get(deviceId);
  if (writes) await Promise.all([...writes]);
}
