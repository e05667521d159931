// Writes a PNG again with the same pixels in fewer bytes: a palette where the picture has at most 256 colours, each
// row's filter chosen by the smallest sum of its bytes, and the highest deflate level. The renderer writes fast, not
// small, and the pictures are fetched by every start.
import { crc32, deflateSync, inflateSync } from 'node:zlib';

const SIGNATURE_BYTES = 8;
const BYTES_PER_PIXEL = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };
const RGBA = 6;
const PALETTE = 3;

function chunksOf(png) {
  const chunks = [];
  for (let at = SIGNATURE_BYTES; at < png.length;) {
    const length = png.readUInt32BE(at);
    chunks.push({ type: png.toString('ascii', at + 4, at + 8), data: png.subarray(at + 8, at + 8 + length) });
    at += 12 + length;
  }
  return chunks;
}

function chunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body) >>> 0);
  return Buffer.concat([length, body, crc]);
}

/** The value a filter predicts a byte by, from the byte left of it, above it and above-left. */
function predict(filter, left, up, upLeft) {
  if (filter === 0) return 0;
  if (filter === 1) return left;
  if (filter === 2) return up;
  if (filter === 3) return (left + up) >> 1;
  const p = left + up - upLeft;
  const [pa, pb, pc] = [Math.abs(p - left), Math.abs(p - up), Math.abs(p - upLeft)];
  return pa <= pb && pa <= pc ? left : pb <= pc ? up : upLeft;
}

/** The prediction for byte `x` of `row`, from the row's bytes left of it and the row above. */
function predictAt(filter, row, above, x, bpp) {
  return predict(filter, x >= bpp ? row[x - bpp] : 0, above[x], x >= bpp ? above[x - bpp] : 0);
}

/** The picture's rows, unfiltered. */
function rowsOf(raw, height, stride, bpp) {
  const rows = [];
  let above = Buffer.alloc(stride);
  for (let y = 0; y < height; y++) {
    const start = y * (stride + 1);
    const filter = raw[start];
    const row = Buffer.from(raw.subarray(start + 1, start + 1 + stride));
    for (let x = 0; x < stride; x++) row[x] = (row[x] + predictAt(filter, row, above, x, bpp)) & 255;
    rows.push(row);
    above = row;
  }
  return rows;
}

/** The rows as palette indices with the palette and its transparency, or null past 256 colours. */
function toPalette(rows, width) {
  const colours = new Map();
  for (const row of rows) {
    for (let x = 0; x < width * 4; x += 4) {
      colours.set(row.readUInt32BE(x), 0);
      if (colours.size > 256) return null;
    }
  }
  // The least opaque first, so that the transparency table ends at its last entry that is not opaque.
  const palette = [...colours.keys()].sort((p, q) => (p & 255) - (q & 255) || p - q);
  palette.forEach((colour, index) => colours.set(colour, index));
  const indexed = rows.map((row) => {
    const out = Buffer.alloc(width);
    for (let x = 0; x < width; x++) out[x] = colours.get(row.readUInt32BE(x * 4));
    return out;
  });
  const rgb = Buffer.alloc(palette.length * 3);
  palette.forEach((colour, index) => {
    rgb[index * 3] = colour >>> 24;
    rgb[index * 3 + 1] = (colour >>> 16) & 255;
    rgb[index * 3 + 2] = (colour >>> 8) & 255;
  });
  const alphas = palette.map((colour) => colour & 255);
  let translucent = alphas.length;
  while (translucent > 0 && alphas[translucent - 1] === 255) translucent--;
  return { indexed, rgb, alpha: Buffer.from(alphas.slice(0, translucent)) };
}

/** Filters each row by the filter that leaves the smallest sum of its bytes (read as signed). */
function filtered(rows, stride, bpp, filters) {
  const out = [];
  let above = Buffer.alloc(stride);
  for (const row of rows) {
    let best = null;
    let bestSum = Infinity;
    for (const filter of filters) {
      const line = Buffer.alloc(stride + 1);
      line[0] = filter;
      let sum = 0;
      for (let x = 0; x < stride; x++) {
        const value = (row[x] - predictAt(filter, row, above, x, bpp)) & 255;
        line[x + 1] = value;
        sum += value < 128 ? value : 256 - value;
      }
      if (sum < bestSum) [best, bestSum] = [line, sum];
    }
    out.push(best);
    above = row;
  }
  return Buffer.concat(out);
}

/** The same picture, in fewer bytes where it can be; any other PNG as it came. */
export function repackPng(png) {
  const chunks = chunksOf(png);
  const header = Buffer.from(chunks[0].data);
  const [width, height, depth, colourType, interlace] = [
    header.readUInt32BE(0),
    header.readUInt32BE(4),
    header[8],
    header[9],
    header[12],
  ];
  if (chunks[0].type !== 'IHDR' || depth !== 8 || interlace !== 0 || !(colourType in BYTES_PER_PIXEL)) return png;
  const bpp = BYTES_PER_PIXEL[colourType];
  const raw = inflateSync(Buffer.concat(chunks.filter((c) => c.type === 'IDAT').map((c) => c.data)));
  const rows = rowsOf(raw, height, width * bpp, bpp);
  const others = chunks.filter((c) => !['IHDR', 'IDAT', 'IEND'].includes(c.type));
  // These chunks are written for the colour type: with one of them the picture keeps its type.
  const typed = others.some((c) => ['bKGD', 'sBIT', 'hIST', 'tRNS', 'sPLT'].includes(c.type));
  const palette = colourType === RGBA && !typed ? toPalette(rows, width) : null;
  const extra = palette
    ? [chunk('PLTE', palette.rgb), ...(palette.alpha.length ? [chunk('tRNS', palette.alpha)] : [])]
    : [];
  if (palette) header[9] = PALETTE;
  // Palette indices do not predict one another: their rows go unfiltered.
  const data = palette ? filtered(palette.indexed, width, 1, [0]) : filtered(rows, width * bpp, bpp, [0, 1, 2, 3, 4]);
  const repacked = Buffer.concat([
    png.subarray(0, SIGNATURE_BYTES),
    chunk('IHDR', header),
    ...others.map((c) => chunk(c.type, c.data)),
    ...extra,
    chunk('IDAT', deflateSync(data, { level: 9, memLevel: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
  return repacked.length < png.length ? repacked : png;
}
