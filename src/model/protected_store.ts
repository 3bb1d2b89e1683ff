import { Capacitor } from '@capacitor/core';
import { openKvDatabase, type KvDatabase } from './idb';

/**
 * Storage for secrets (the sign-in token and the stored sign-in data). On the phone the
 * secure-storage plugin holds them (Android Keystore, iOS Keychain); in the browser values are
 * sealed with AES-GCM under a non-extractable key that never leaves WebCrypto.
 */
export interface ProtectedStore {
  /** Loads and decrypts every entry; called once at open. */
  readAll(): Promise<Map<string, unknown>>;
  put(key: string, value: unknown): Promise<void>;
  delete(key: string): Promise<void>;
}

interface SealedValue {
  iv: Uint8Array;
  data: ArrayBuffer;
}

const KEY_ID = 'master';

// Made once per store: a tab that finds a key another tab stored since it opened seals under that one.
async function createKey(keys: KvDatabase): Promise<CryptoKey> {
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  return (await keys.putIfAbsent(KEY_ID, key)) as CryptoKey;
}

export async function openWebProtectedStore(): Promise<ProtectedStore> {
  const [keys, values] = await Promise.all([openKvDatabase('secure_keys'), openKvDatabase('secure_values')]);
  // The key is read beside the values and made only when the first value is sealed: a first
  // start, with nothing sealed yet, does not wait for a key to be made and stored.
  const storedKey = keys.get(KEY_ID) as Promise<CryptoKey | undefined>;
  let sealingKey: Promise<CryptoKey> | undefined;
  const keyForSealing = () =>
    (sealingKey ??= storedKey
      .then(async (existing) => existing ?? (await createKey(keys)))
      .catch((error: unknown) => {
        sealingKey = undefined; // the next value sealed tries again
        throw error;
      }));
  const encoder = new TextEncoder();
  const decoder = new TextDecoder();

  return {
    async readAll() {
      const out = new Map<string, unknown>();
      const [sealedValues, key] = await Promise.all([values.readAll(), storedKey]);
      const unseal = async (name: string, sealed: unknown) => {
        try {
          if (!key) throw new Error('no key');
          const { iv, data } = sealed as SealedValue;
          const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: iv as BufferSource }, key, data);
          out.set(name, JSON.parse(decoder.decode(plain)));
        } catch {
          // A value sealed under a lost key cannot be read: drop it rather than fail start-up.
          await values.delete(name);
        }
      };
      await Promise.all([...sealedValues].map(([name, sealed]) => unseal(name, sealed)));
      return out;
    },
    async put(name, value) {
      const key = await keyForSealing();
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv: iv as BufferSource },
        key,
        encoder.encode(JSON.stringify(value)),
      );
      await values.put(name, { iv, data } satisfies SealedValue);
    },
    delete: (name) => values.delete(name),
  };
}

/** What the protected store uses of the phone's secure-storage plugin. */
export interface SecureStoragePort {
  keys(): Promise<string[]>;
  get(key: string, convertDate?: boolean): Promise<unknown>;
  set(key: string, data: string | number | boolean | Record<string, unknown> | unknown[], convertDate?: boolean): Promise<void>;
  remove(key: string): Promise<boolean>;
}

type Stored = Parameters<SecureStoragePort['set']>[1];

export function nativeProtectedStore(plugin: SecureStoragePort): ProtectedStore {
  return {
    async readAll() {
      const out = new Map<string, unknown>();
      const read = async (name: string) => {
        try {
          // values are read back as written: a text that looks like a date stays text
          const value = await plugin.get(name, false);
          if (value !== null) out.set(name, value);
        } catch {
          // Unreadable (its Keystore key gone with a changed screen lock, say): dropped rather than fail start-up.
          await plugin.remove(name).catch(() => false);
        }
      };
      await Promise.all((await plugin.keys()).map(read));
      return out;
    },
    put: (name, value) => plugin.set(name, value as Stored, false),
    delete: async (name) => {
      await plugin.remove(name);
    },
  };
}

export interface ProtectedStoreChoice {
  native?: boolean;
  plugin?: () => Promise<SecureStoragePort>;
}

/** The phone's secure storage on the native platform, the sealed web store in the browser. */
export async function openProtectedStore({
  native = Capacitor.isNativePlatform(),
  plugin = () => import('@aparajita/capacitor-secure-storage').then((m) => m.SecureStorage),
}: ProtectedStoreChoice = {}): Promise<ProtectedStore> {
  return native ? nativeProtectedStore(await plugin()) : openWebProtectedStore();
}
