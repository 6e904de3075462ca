/*
 * Draws small RGB images from a function of pixel coordinates and encodes them as PNG bytes,
 * entirely in memory. The raw rows are compressed with zlib's deflate, and each part of the file
 * is framed by `chunk` with a length and a checksum. The result can then be turned into a data
 * URI.
 */
import { deflateSync } from 'node:zlib';

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = (crcTable[(c ^ b) & 0xff] as number) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the CRC covers the type and the data.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A small PNG drawn by `pixel`, for seeded photos and tests; real uploads come from phones. */
export function makePng(
  width: number,
  height: number,
  pixel: (x: number, y: number) => [number, number, number],
): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // 8 bits per channel and colour type 2 (plain RGB), so `pixel` must give three values from 0 to
  // 255.
  header.set([8, 2, 0, 0, 0], 8);
  // Each row starts with a filter byte, left at 0 for no filtering: 96 pixels take 1 + 96 * 3 =
  // 289 bytes.
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    for (let x = 0; x < width; x++) rows.set(pixel(x, y), row + 1 + x * 3);
  }
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return Buffer.concat([
    signature,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A scene-like picture: sky, a road and a coloured block, so that photos tell apart at a glance. */
export function samplePhoto(hue: [number, number, number]): Buffer {
  return makePng(96, 72, (x, y) => {
    if (y < 30) return [150, 200, 240];
    if (y > 56) return [90, 90, 90];
    return x > 30 && x < 66 ? hue : [120, 170, 90];
  });
}

export const asDataUri = (png: Buffer, label = 'image/jpeg') =>
  `data:${label};base64,${png.toString('base64')}`;
