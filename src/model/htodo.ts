/** A to-do record kept in the "HTodo" box (type id 0). Nothing in the app writes one yet. */
export interface HTodo {
  createdDate: Date;
  updateDate: Date;
  title: string;
  context: string;
  done: boolean;
}

type FieldValue = Date | string | boolean;

/**
 * The tags are part of the written bytes, so renumbering one would make records written earlier
 * decode as another type or fail.
 */
const TAG_DATE = 1;
const TAG_TEXT = 2;
const TAG_BOOL = 3;

/** Byte writer/reader of the store's typed encoding: a tag byte, then the value. */
class Writer {
  private bytes: number[] = [];
  byte(b: number) {
    // Keeps the low eight bits, so 256 would be stored as 0.
    this.bytes.push(b & 0xff);
  }
  value(v: FieldValue) {
    if (v instanceof Date) {
      this.byte(TAG_DATE);
      const view = new DataView(new ArrayBuffer(8));
      // DataView writes big-endian by default, and the reader relies on that same default. The
      // value is the time in milliseconds, so the time zone is not kept.
      view.setFloat64(0, v.getTime());
      for (let i = 0; i < 8; i++) this.byte(view.getUint8(i));
    } else if (typeof v === 'string') {
      this.byte(TAG_TEXT);
      const utf8 = new TextEncoder().encode(v);
      const view = new DataView(new ArrayBuffer(4));
      // The length counts UTF-8 bytes, not characters: "喂食" has 2 characters but stores 6, and the
      // reader takes exactly that many bytes.
      view.setUint32(0, utf8.length);
      for (let i = 0; i < 4; i++) this.byte(view.getUint8(i));
      utf8.forEach((b) => this.byte(b));
    } else {
      this.byte(TAG_BOOL);
      this.byte(v ? 1 : 0);
    }
  }
  result() {
    return Uint8Array.from(this.bytes);
  }
}

/**
 * Walks the bytes with one cursor that only moves forward, so values must be read in the order
 * they were written.
 */
class Reader {
  private at = 0;
  constructor(private readonly bytes: Uint8Array) {}
  private take(n: number): Uint8Array {
    // Checked before the cursor moves, because subarray would otherwise clamp to the end and hand
    // back too few bytes.
    if (this.at + n > this.bytes.length) throw new RangeError('record data ends before its fields');
    const out = this.bytes.subarray(this.at, this.at + n);
    this.at += n;
    return out;
  }
  byte(): number {
    return this.take(1)[0];
  }
  value(): FieldValue {
    const tag = this.byte();
    // subarray shares the whole record's buffer, so slice copies the 8 bytes first; without it
    // offset 0 would be the start of the record.
    if (tag === TAG_DATE) return new Date(new DataView(this.take(8).slice().buffer).getFloat64(0));
    if (tag === TAG_TEXT) {
      const len = new DataView(this.take(4).slice().buffer).getUint32(0);
      return new TextDecoder().decode(this.take(len));
    }
    if (tag === TAG_BOOL) return this.byte() === 1;
    // An unknown tag gives no length to skip by, so reading cannot go on.
    throw new RangeError(`unknown value tag ${tag}`);
  }
}

/** The store's adapter for `HTodo`: a count byte, then field-number byte and value per field. */
export class HTodoAdapter {
  readonly typeId = 0;

  write(todo: HTodo): Uint8Array {
    const w = new Writer();
    // The position here becomes the stored field number that read looks up, so a new field belongs
    // at the end; inserting one earlier would shift the others.
    const fields: FieldValue[] = [todo.createdDate, todo.updateDate, todo.title, todo.context, todo.done];
    w.byte(fields.length);
    fields.forEach((value, number) => {
      w.byte(number);
      w.value(value);
    });
    return w.result();
  }

  read(bytes: Uint8Array): HTodo {
    const r = new Reader(bytes);
    const count = r.byte();
    const fields = new Map<number, FieldValue>();
    // Arguments are evaluated left to right, so the field number is read before its value. A
    // repeated number keeps the last value, and numbers that read does not look up are ignored.
    for (let i = 0; i < count; i++) fields.set(r.byte(), r.value());
    return {
      createdDate: fields.get(0) as Date,
      updateDate: fields.get(1) as Date,
      title: fields.get(2) as string,
      context: fields.get(3) as string,
      done: fields.get(4) as boolean,
    };
  }

  /**
   * Every instance equals every other, which is why hashCode can be one constant.
   */
  equals(other: unknown): boolean {
    return other instanceof HTodoAdapter;
  }

  hashCode(): number {
    return 0;
  }
}

const adapters = new Map<number, HTodoAdapter>();

export function registerAdapter(adapter: HTodoAdapter): void {
  // A second adapter with the same type id replaces the first.
  adapters.set(adapter.typeId, adapter);
}
