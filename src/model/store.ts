import { Box } from './box';
import { openProtectedStore, type ProtectedStore } from './protected_store';

/** Keys whose values are secrets: they live only in the protected store. */
const SECRET_KEYS = ['access_token', 'login_info'] as const;

/** Every key of the "configs" box. */
export type ConfigKey =
  | 'access_token'
  | 'login_info'
  | 'user_info'
  | 'first_open'
  | 'first_train'
  | 'train_plan'
  | 'train_video'
  | 'totalVideoSource'
  | 'train_gen_action'
  | 'devicesource'
  | 'defaultDeviceid'
  | 'is_intelligent_feed'
  | 'isRamdow'
  | 'hasVideo';

const isSecret = (key: string) => (SECRET_KEYS as readonly string[]).includes(key);

/**
 * The "configs" box: reads are synchronous from memory, writes complete asynchronously.
 * Secret keys are routed to the protected store under the same names, so callers never
 * need to know where a value lives.
 */
export class ConfigsStore {
  constructor(
    private readonly plain: Box,
    private readonly secure: ProtectedStore,
    private readonly secrets: Map<string, unknown>,
  ) {}

  get<T = unknown>(key: ConfigKey): T | undefined {
    return (isSecret(key) ? this.secrets.get(key) : this.plain.get(key)) as T | undefined;
  }

  put(key: ConfigKey, value: unknown): Promise<void> {
    if (isSecret(key)) {
      this.secrets.set(key, structuredClone(value));
      return this.secure.put(key, value);
    }
    return this.plain.put(key, key === 'user_info' ? withoutToken(value) : value);
  }

  delete(key: ConfigKey): Promise<void> {
    if (isSecret(key)) {
      this.secrets.delete(key);
      return this.secure.delete(key);
    }
    return this.plain.delete(key);
  }
}

// The token is kept only under "access_token"; the plain user record never carries it.
function withoutToken(value: unknown): unknown {
  if (value && typeof value === 'object' && !Array.isArray(value) && 'token' in value) {
    const copy = { ...(value as Record<string, unknown>) };
    delete copy.token;
    return copy;
  }
  return value;
}

let configsStore: ConfigsStore | undefined;
let netBox: Box | undefined;

/** The one shared handle of the "configs" box; available once `openStore` has run. */
export function configs(): ConfigsStore {
  if (!configsStore) throw new Error('the store has not been opened');
  return configsStore;
}

export function netBoxHandle(): Box {
  if (!netBox) throw new Error('the store has not been opened');
  return netBox;
}

/**
 * Opens "configs" (with its protected part) and "netBox". The databases are independent, so
 * they open side by side: each open is a round trip to the browser's storage, and start-up
 * waits for them all.
 */
export async function openStore(protectedStore?: ProtectedStore): Promise<void> {
  const secrets = (protectedStore ? Promise.resolve(protectedStore) : openProtectedStore()).then(
    async (secure) => ({ secure, values: await secure.readAll() }),
  );
  const [plain, { secure, values }, net] = await Promise.all([Box.open('configs'), secrets, Box.open('netBox')]);
  configsStore = new ConfigsStore(plain, secure, values);
  netBox = net;
}

/** Opens the "HTodo" box, after its record adapter is registered; nothing reads or writes it yet. */
export async function openTodoBox(): Promise<void> {
  await Box.open('HTodo');
}

/** Test helper: forget the open handles so the next open reads IndexedDB again, as after a restart. */
export function closeStoreForTests(): void {
  configsStore = undefined;
  netBox = undefined;
}
