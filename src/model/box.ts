import { openKvDatabase, type KvDatabase } from './idb';

/**
 * A named key-value box. Values are mirrored in memory at open so reads are synchronous;
 * writes go to the mirror at once and to IndexedDB in order, so a reload sees them.
 */
export class Box {
  private constructor(
    readonly name: string,
    private readonly db: KvDatabase,
    private readonly mirror: Map<string, unknown>,
  ) {}

  private pending: Promise<void> = Promise.resolve();

  static async open(name: string): Promise<Box> {
    const db = await openKvDatabase(`box_${name}`);
    return new Box(name, db, await db.readAll());
  }

  get<T = unknown>(key: string): T | undefined {
    return this.mirror.get(key) as T | undefined;
  }

  has(key: string): boolean {
    return this.mirror.has(key);
  }

  put(key: string, value: unknown): Promise<void> {
    // structuredClone keeps the mirror from sharing objects with callers, like a file-backed box would.
    const copy = structuredClone(value);
    this.mirror.set(key, copy);
    return this.enqueue(() => this.db.put(key, copy));
  }

  delete(key: string): Promise<void> {
    this.mirror.delete(key);
    return this.enqueue(() => this.db.delete(key));
  }

  private enqueue(write: () => Promise<void>): Promise<void> {
    const next = this.pending.then(write);
    this.pending = next.catch(() => undefined);
    return next;
  }
}
