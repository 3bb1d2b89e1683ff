/**
 * The developer's console output. During start-up it is held back and written once the first
 * screen shows: the first console line of a page costs tens of milliseconds while a debugger is
 * attached, which the first screen should not wait for. Outside start-up it is written at once.
 */
let held: unknown[][] | undefined;

export function debugPrint(...args: unknown[]): void {
  if (held) held.push(args);
  else console.debug(...args);
}

/** Holds the output back until `release` settles, then writes what was held, in order. */
export function holdDebugOutputUntil(release: Promise<unknown>): void {
  held ??= [];
  const writeHeld = () => {
    const lines = held ?? [];
    held = undefined;
    for (const args of lines) console.debug(...args);
  };
  void release.then(writeHeld, writeHeld);
}
