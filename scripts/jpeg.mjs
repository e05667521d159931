// Baseline JPEG writer shared by the picture script and the stand-in service's seed: no outside dependency.

// baseline JPEG, 4:2:0, with the example tables of the JPEG standard (Annex K) ────────────────────────────────────

const ZIGZAG = [
  0, 1, 8, 16, 9, 2, 3, 10, 17, 24, 32, 25, 18, 11, 4, 5, 12, 19, 26, 33, 40, 48, 41, 34, 27, 20, 13, 6, 7, 14, 21, 28,
  35, 42, 49, 56, 57, 50, 43, 36, 29, 22, 15, 23, 30, 37, 44, 51, 58, 59, 52, 45, 38, 31, 39, 46, 53, 60, 61, 54, 47,
  55, 62, 63,
];

/**
 * Row-major order, v * 8 + u, as encodeBlock indexes its coefficients; ZIGZAG is applied only when
 * the table is written to the file.
 */
const LUMA_Q = [
  16, 11, 10, 16, 24, 40, 51, 61, 12, 12, 14, 19, 26, 58, 60, 55, 14, 13, 16, 24, 40, 57, 69, 56, 14, 17, 22, 29, 51,
  87, 80, 62, 18, 22, 37, 56, 68, 109, 103, 77, 24, 35, 55, 64, 81, 104, 113, 92, 49, 64, 78, 87, 103, 121, 120, 101,
  72, 92, 95, 98, 112, 100, 103, 99,
];
const CHROMA_Q = [
  17, 18, 24, 47, 99, 99, 99, 99, 18, 21, 26, 66, 99, 99, 99, 99, 24, 26, 56, 99, 99, 99, 99, 99, 47, 66, 99, 99, 99,
  99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99,
  99, 99, 99, 99, 99, 99,
];

/**
 * bits[i] counts the codes of length i + 1 and values lists the symbols in code order, so the
 * counts must add up to values.length, here 12. A symbol is the bit size of a DC difference.
 */
const DC_LUMA = {
  bits: [0, 1, 5, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0, 0, 0],
  values: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11],
};
const DC_CHROMA = {
  bits: [0, 3, 1, 1, 1, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0],
  values: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11],
};
/**
 * An AC symbol packs the run of zeros before a coefficient in its high nibble and the
 * coefficient's bit size in the low one; 0x00 ends a block and 0xf0 stands for sixteen zeros.
 */
const AC_LUMA = {
  bits: [0, 2, 1, 3, 3, 2, 4, 3, 5, 5, 4, 4, 0, 0, 1, 0x7d],
  values: [
    0x01, 0x02, 0x03, 0x00, 0x04, 0x11, 0x05, 0x12, 0x21, 0x31, 0x41, 0x06, 0x13, 0x51, 0x61, 0x07, 0x22, 0x71, 0x14,
    0x32, 0x81, 0x91, 0xa1, 0x08, 0x23, 0x42, 0xb1, 0xc1, 0x15, 0x52, 0xd1, 0xf0, 0x24, 0x33, 0x62, 0x72, 0x82, 0x09,
    0x0a, 0x16, 0x17, 0x18, 0x19, 0x1a, 0x25, 0x26, 0x27, 0x28, 0x29, 0x2a, 0x34, 0x35, 0x36, 0x37, 0x38, 0x39, 0x3a,
    0x43, 0x44, 0x45, 0x46, 0x47, 0x48, 0x49, 0x4a, 0x53, 0x54, 0x55, 0x56, 0x57, 0x58, 0x59, 0x5a, 0x63, 0x64, 0x65,
    0x66, 0x67, 0x68, 0x69, 0x6a, 0x73, 0x74, 0x75, 0x76, 0x77, 0x78, 0x79, 0x7a, 0x83, 0x84, 0x85, 0x86, 0x87, 0x88,
    0x89, 0x8a, 0x92, 0x93, 0x94, 0x95, 0x96, 0x97, 0x98, 0x99, 0x9a, 0xa2, 0xa3, 0xa4, 0xa5, 0xa6, 0xa7, 0xa8, 0xa9,
    0xaa, 0xb2, 0xb3, 0xb4, 0xb5, 0xb6, 0xb7, 0xb8, 0xb9, 0xba, 0xc2, 0xc3, 0xc4, 0xc5, 0xc6, 0xc7, 0xc8, 0xc9, 0xca,
    0xd2, 0xd3, 0xd4, 0xd5, 0xd6, 0xd7, 0xd8, 0xd9, 0xda, 0xe1, 0xe2, 0xe3, 0xe4, 0xe5, 0xe6, 0xe7, 0xe8, 0xe9, 0xea,
    0xf1, 0xf2, 0xf3, 0xf4, 0xf5, 0xf6, 0xf7, 0xf8, 0xf9, 0xfa,
  ],
};
const AC_CHROMA = {
  bits: [0, 2, 1, 2, 4, 4, 3, 4, 7, 5, 4, 4, 0, 1, 2, 0x77],
  values: [
    0x00, 0x01, 0x02, 0x03, 0x11, 0x04, 0x05, 0x21, 0x31, 0x06, 0x12, 0x41, 0x51, 0x07, 0x61, 0x71, 0x13, 0x22, 0x32,
    0x81, 0x08, 0x14, 0x42, 0x91, 0xa1, 0xb1, 0xc1, 0x09, 0x23, 0x33, 0x52, 0xf0, 0x15, 0x62, 0x72, 0xd1, 0x0a, 0x16,
    0x24, 0x34, 0xe1, 0x25, 0xf1, 0x17, 0x18, 0x19, 0x1a, 0x26, 0x27, 0x28, 0x29, 0x2a, 0x35, 0x36, 0x37, 0x38, 0x39,
    0x3a, 0x43, 0x44, 0x45, 0x46, 0x47, 0x48, 0x49, 0x4a, 0x53, 0x54, 0x55, 0x56, 0x57, 0x58, 0x59, 0x5a, 0x63, 0x64,
    0x65, 0x66, 0x67, 0x68, 0x69, 0x6a, 0x73, 0x74, 0x75, 0x76, 0x77, 0x78, 0x79, 0x7a, 0x82, 0x83, 0x84, 0x85, 0x86,
    0x87, 0x88, 0x89, 0x8a, 0x92, 0x93, 0x94, 0x95, 0x96, 0x97, 0x98, 0x99, 0x9a, 0xa2, 0xa3, 0xa4, 0xa5, 0xa6, 0xa7,
    0xa8, 0xa9, 0xaa, 0xb2, 0xb3, 0xb4, 0xb5, 0xb6, 0xb7, 0xb8, 0xb9, 0xba, 0xc2, 0xc3, 0xc4, 0xc5, 0xc6, 0xc7, 0xc8,
    0xc9, 0xca, 0xd2, 0xd3, 0xd4, 0xd5, 0xd6, 0xd7, 0xd8, 0xd9, 0xda, 0xe2, 0xe3, 0xe4, 0xe5, 0xe6, 0xe7, 0xe8, 0xe9,
    0xea, 0xf2, 0xf3, 0xf4, 0xf5, 0xf6, 0xf7, 0xf8, 0xf9, 0xfa,
  ],
};

/** Canonical codes from a table's code-length counts: symbol -> [code, length]. */
function huffmanCodes({ bits, values }) {
  const codes = new Map();
  let code = 0;
  let k = 0;
  // In DC_LUMA symbol 0 gets 00; the counter goes to 1, doubles to 2, and symbols 1 to 5 get 010
  // to 110. The shift after each length keeps a code from being the prefix of a longer one.
  for (let len = 1; len <= 16; len++) {
    for (let n = 0; n < bits[len - 1]; n++) codes.set(values[k++], [code++, len]);
    code <<= 1;
  }
  return codes;
}

function scaledQuant(base, quality) {
  // Quality 50 leaves the base table as it is; 80 gives s = 40, which turns 16 into 6. The lower
  // limit of 1 keeps encodeBlock from dividing by zero at quality 100, and 255 is the largest
  // value a one-byte table entry holds.
  const s = quality < 50 ? 5000 / quality : 200 - 2 * quality;
  return base.map((q) => Math.max(1, Math.min(255, Math.floor((q * s + 50) / 100))));
}

/**
 * Basis of the 1-D DCT, frequency u by sample x. The smaller u = 0 row makes it orthonormal, so a
 * flat block of 100 yields a DC coefficient of 800 before quantising.
 */
const COS = Array.from({ length: 64 }, (_, i) => {
  const u = i >> 3;
  const x = i & 7;
  return ((u === 0 ? Math.SQRT1_2 : 1) / 2) * Math.cos(((2 * x + 1) * u * Math.PI) / 16);
});

class BitWriter {
  constructor() {
    this.bytes = [];
    this.acc = 0;
    this.n = 0;
  }

  put(code, len) {
    for (let i = len - 1; i >= 0; i--) {
      this.acc = (this.acc << 1) | ((code >> i) & 1);
      if (++this.n === 8) this.flushByte();
    }
  }

  /**
   * 0xff opens a marker in a JPEG stream, so a 0xff in the scan data needs a zero after it, which
   * decoders drop.
   */
  flushByte() {
    this.bytes.push(this.acc);
    if (this.acc === 0xff) this.bytes.push(0); // byte stuffing
    this.acc = 0;
    this.n = 0;
  }

  end() {
    while (this.n !== 0) this.put(1, 1); // pad with ones
    return Buffer.from(this.bytes);
  }
}

/**
 * Encodes an image as a baseline JPEG. `px` holds `channels` values a pixel, rows top to bottom: 3 for RGB bytes, or
 * 4 for RGB with an alpha of 0 to 1 (laid over white).
 */
export function encodeJpeg({ w, h, px: p, channels = 4 }, quality = 80) {
  // Colour planes over white (the pictures are opaque anyway), edge pixels repeated to whole 16 x 16 blocks.
  const pw = Math.ceil(w / 16) * 16;
  // A 20 x 10 image gets 32 x 16 planes; the frame header still carries the true size, so decoders
  // crop the padding.
  const ph = Math.ceil(h / 16) * 16;
  const planes = [new Float32Array(pw * ph), new Float32Array(pw * ph), new Float32Array(pw * ph)];
  for (let y = 0; y < ph; y++) {
    for (let x = 0; x < pw; x++) {
      const i = (Math.min(y, h - 1) * w + Math.min(x, w - 1)) * channels;
      const a = channels === 4 ? p[i + 3] : 1;
      const r = p[i] * a + 255 * (1 - a);
      const g = p[i + 1] * a + 255 * (1 - a);
      const b = p[i + 2] * a + 255 * (1 - a);
      const j = y * pw + x;
      // Luma is centred on zero, as the chroma planes already are: white becomes 127, 0, 0.
      planes[0][j] = 0.299 * r + 0.587 * g + 0.114 * b - 128;
      planes[1][j] = -0.168736 * r - 0.331264 * g + 0.5 * b;
      planes[2][j] = 0.5 * r - 0.418688 * g - 0.081312 * b;
    }
  }
  const lumaQ = scaledQuant(LUMA_Q, quality);
  const chromaQ = scaledQuant(CHROMA_Q, quality);
  const tables = [
    { q: lumaQ, dc: huffmanCodes(DC_LUMA), ac: huffmanCodes(AC_LUMA) },
    { q: chromaQ, dc: huffmanCodes(DC_CHROMA), ac: huffmanCodes(AC_CHROMA) },
  ];
  const out = new BitWriter();
  // DC values are coded as differences from the previous block of the same component, across the
  // whole scan.
  const previousDc = [0, 0, 0];
  const block = new Float32Array(64);
  const temp = new Float32Array(64);

  // Returns the bit size of v and the bits to send: 5 gives [3, 5], and -5 gives [3, 2], 010,
  // whose leading zero tells the decoder that the value is negative.
  const writeValue = (v) => {
    const size = v === 0 ? 0 : Math.floor(Math.log2(Math.abs(v))) + 1;
    return [size, v < 0 ? v + (1 << size) - 1 : v];
  };

  // Encodes whatever `block` holds, so the caller must fill it just before the call.
  const encodeBlock = (component, table) => {
    // Two passes of the 1-D DCT: rows, then columns.
    for (let y = 0; y < 8; y++)
      for (let u = 0; u < 8; u++) {
        let s = 0;
        for (let x = 0; x < 8; x++) s += COS[u * 8 + x] * block[y * 8 + x];
        temp[y * 8 + u] = s;
      }
    const q = new Int32Array(64);
    for (let v = 0; v < 8; v++)
      for (let u = 0; u < 8; u++) {
        let s = 0;
        for (let y = 0; y < 8; y++) s += COS[v * 8 + y] * temp[y * 8 + u];
        q[v * 8 + u] = Math.round(s / table.q[v * 8 + u]);
      }
    const [dcSize, dcBits] = writeValue(q[0] - previousDc[component]);
    previousDc[component] = q[0];
    out.put(...table.dc.get(dcSize));
    if (dcSize) out.put(dcBits, dcSize);
    let run = 0;
    for (let k = 1; k < 64; k++) {
      const c = q[ZIGZAG[k]];
      if (c === 0) {
        run++;
        continue;
      }
      // Twenty zeros before a value of size 3 go out as 0xf0, then 0x43. Doing this only once a
      // non-zero value turns up leaves trailing zeros to the end-of-block code.
      while (run > 15) {
        out.put(...table.ac.get(0xf0));
        run -= 16;
      }
      const [size, value] = writeValue(c);
      out.put(...table.ac.get((run << 4) | size));
      out.put(value, size);
      run = 0;
    }
    // With a non-zero last coefficient, run is 0 and no end-of-block code may follow: the decoder
    // already has its 64 values.
    if (run > 0) out.put(...table.ac.get(0x00));
  };

  // Each 16 x 16 square sends four luma blocks, then one block of each chroma plane; this order
  // must match the sampling factors in sof and the component list of the scan header.
  for (let my = 0; my < ph; my += 16) {
    for (let mx = 0; mx < pw; mx += 16) {
      for (const [bx, by] of [
        [0, 0],
        [8, 0],
        [0, 8],
        [8, 8],
      ]) {
        for (let i = 0; i < 64; i++) block[i] = planes[0][(my + by + (i >> 3)) * pw + mx + bx + (i & 7)];
        encodeBlock(0, tables[0]);
      }
      for (const c of [1, 2]) {
        // Chroma at half resolution: the mean of each 2 x 2 square.
        for (let i = 0; i < 64; i++) {
          const x = mx + (i & 7) * 2;
          const y = my + (i >> 3) * 2;
          const pl = planes[c];
          block[i] = (pl[y * pw + x] + pl[y * pw + x + 1] + pl[(y + 1) * pw + x] + pl[(y + 1) * pw + x + 1]) / 4;
        }
        encodeBlock(c, tables[1]);
      }
    }
  }
  const scan = out.end();

  // The stored length counts its own two bytes but not the marker.
  const segment = (marker, body) => {
    const head = Buffer.from([0xff, marker, 0, 0]);
    head.writeUInt16BE(body.length + 2, 2);
    return Buffer.concat([head, Buffer.from(body)]);
  };
  const dht = (cls, id, { bits, values }) => [(cls << 4) | id, ...bits, ...values];
  // Height comes before width, two bytes each, so neither side may exceed 65535. Each component
  // follows as id, sampling factors and quantiser table; 0x22 gives luma twice the chroma
  // resolution both ways.
  const sof = [8, h >> 8, h & 0xff, w >> 8, w & 0xff, 3, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1];
  // The tables and the frame header precede the scan because a decoder needs them to read it.
  return Buffer.concat([
    Buffer.from([0xff, 0xd8]),
    segment(0xe0, [0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]),
    segment(0xdb, [0, ...ZIGZAG.map((i) => lumaQ[i]), 1, ...ZIGZAG.map((i) => chromaQ[i])]),
    segment(0xc0, sof),
    segment(0xc4, [...dht(0, 0, DC_LUMA), ...dht(1, 0, AC_LUMA), ...dht(0, 1, DC_CHROMA), ...dht(1, 1, AC_CHROMA)]),
    segment(0xda, [3, 1, 0x00, 2, 0x11, 3, 0x11, 0, 63, 0]),
    scan,
    Buffer.from([0xff, 0xd9]),
  ]);
}

export const HUFFMAN_TABLES = { dcLuma: DC_LUMA, dcChroma: DC_CHROMA, acLuma: AC_LUMA, acChroma: AC_CHROMA };
