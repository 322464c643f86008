// Customer logos drawn in code (a ring and three bars), encoded as PNG and handed out as base64.
import { deflateSync } from 'node:zlib';

/**
 * Precomputes the CRC-32 remainder of each byte value with the bit-reversed polynomial that PNG
 * uses, so crc32 needs one lookup per byte instead of eight shifts.
 */
const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(buf: Buffer): number {
  // Starts from all ones and is inverted at the end, as PNG requires; an empty buffer gives 0.
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  // The XOR leaves a signed number; without >>> 0, writeUInt32BE in chunk would throw on a
  // negative one.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length field counts the data alone, but the CRC covers type and data. A chunk is thus 12
 * bytes longer than its data, and IEND is exactly 12.
 */
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const td = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(td));
  return Buffer.concat([len, td, crc]);
}

/** Encodes RGBA pixels (row-major, 4 bytes each) as a PNG file. */
export function encodePng(width: number, height: number, rgba: Uint8Array): Buffer {
  // Each row is preceded by one filter byte: 240×80 pixels take (960 + 1) × 80 = 76,880 bytes.
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 4 + 1)] = 0;
    // byteOffset matters when rgba is a view into a larger buffer.
    Buffer.from(rgba.buffer, rgba.byteOffset + y * width * 4, width * 4).copy(raw, y * (width * 4 + 1) + 1);
  }
  // Bytes 10 to 12 stay zero: deflate, standard filtering, no interlacing.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 6; // RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A 240×80 logo in the given colours, as base64 PNG. */
export function logoBase64(ring: [number, number, number], bars: [number, number, number]): string {
  const w = 240;
  const h = 80;
  const px = new Uint8Array(w * h * 4);
  // Pixels never set keep alpha 0, so the background is transparent.
  const set = (x: number, y: number, c: [number, number, number]) => {
    const i = (y * w + x) * 4;
    px[i] = c[0];
    px[i + 1] = c[1];
    px[i + 2] = c[2];
    px[i + 3] = 255;
  };
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const dx = x - 40;
      const dy = y - 40;
      const r = Math.sqrt(dx * dx + dy * dy);
      if (r >= 22 && r <= 32) set(x, y, ring);
      const bar =
        x >= 90 && x < 230 && ((y >= 18 && y < 28) || (y >= 35 && y < 45) || (y >= 52 && y < 62 && x < 180));
      if (bar) set(x, y, bars);
    }
  }
  return encodePng(w, h, px).toString('base64');
}
