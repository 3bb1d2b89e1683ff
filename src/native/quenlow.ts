import contentHash from 'virtual:quenlow-hash';

/**
 * The meal-plan codec library. It ships with the app; the binding in native_lib.ts
 * opens it by name and checks its content hash before use.
 */
export const LIBRARY_FILE = 'libquenlow.so';

export class CodecError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CodecError';
  }
}

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;
const HEX = /^(?:[0-9a-fA-F]{2})*$/;

export const quenlow = {
  contentHash: (): number => contentHash,

  async initApp(): Promise<void> {
    // Nothing to warm up in this build; kept so the start-up order stays the same everywhere.
  },

  /** Base64 text to lower-case hexadecimal text of the same bytes. */
  tuyaMealPlanAsHex(base64: string): string {
    if (!BASE64.test(base64)) throw new CodecError(`not valid Base64: "${base64}"`);
    const binary = atob(base64);
    let hex = '';
    for (let i = 0; i < binary.length; i++) hex += binary.charCodeAt(i).toString(16).padStart(2, '0');
    return hex;
  },

  /** Hexadecimal text (either case) to Base64 text of the same bytes. */
  tuyaMealPlanAsBase64(hex: string): string {
    if (!HEX.test(hex)) throw new CodecError(`not valid hexadecimal: "${hex}"`);
    let binary = '';
    for (let i = 0; i < hex.length; i += 2) binary += String.fromCharCode(parseInt(hex.slice(i, i + 2), 16));
    return btoa(binary);
  },
};

export type QuenlowLibrary = typeof quenlow;
