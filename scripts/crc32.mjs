// CRC-32 (IEEE) of a text's UTF-8 bytes, line endings normalised so checkouts on any OS agree.
const TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

export function crc32OfText(text) {
  const bytes = new TextEncoder().encode(text.replace(/\r\n/g, '\n'));
  let crc = 0xffffffff;
  for (const b of bytes) crc = TABLE[(crc ^ b) & 0xff] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}
