import { expectedContentHash } from './frb_generated';
import { LIBRARY_FILE, quenlow, type QuenlowLibrary } from './quenlow';

/** The operations the app calls on the codec library. */
export interface NativeLibApi {
  tuyaMealPlanAsHex(base64: string): string;
  tuyaMealPlanAsBase64(hex: string): string;
}

type LibraryLoader = (file: string) => QuenlowLibrary;

// The library is bundled with the app; opening it by name resolves to that module.
const defaultLoader: LibraryLoader = (file) => {
  if (file !== LIBRARY_FILE) throw new Error(`library not found: ${file}`);
  return quenlow;
};

class NativeLibBinding {
  private api: NativeLibApi | undefined;

  /** Opens the library, checks its content hash and runs its one-time initialisation. */
  async init(loader: LibraryLoader = defaultLoader, expected = expectedContentHash): Promise<void> {
    const lib = loader(LIBRARY_FILE);
    const actual = lib.contentHash();
    if (actual !== expected) {
      throw new Error(
        `content hash mismatch: binding expects 0x${expected.toString(16)}, library reports 0x${actual.toString(16)}`,
      );
    }
    await lib.initApp();
    this.api = { tuyaMealPlanAsHex: lib.tuyaMealPlanAsHex, tuyaMealPlanAsBase64: lib.tuyaMealPlanAsBase64 };
  }

  get instance(): NativeLibApi {
    if (!this.api) throw new Error('NativeLib has not been initialised: call NativeLib.init() first');
    return this.api;
  }

  /** Test helper: back to the state before `init`. */
  resetForTests(): void {
    this.api = undefined;
  }
}

export const NativeLib = new NativeLibBinding();
