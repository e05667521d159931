// A JPEG checked by walking its structure: start marker, segments with sane lengths, a frame with a
// size, scan data, and the end marker. A file cut short or of another kind fails somewhere on the way.

const SOI = 0xd8;
const EOI = 0xd9;
const SOS = 0xda;

/** Start-of-frame markers: C0-CF except DHT (C4), JPG (C8) and DAC (CC). */
const isFrame = (marker: number): boolean =>
  marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;

/** Markers without a length: TEM and the restart markers. */
const standalone = (marker: number): boolean => marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7);

export function isJpeg(data: Uint8Array): boolean {
  if (data.length < 4 || data[0] !== 0xff || data[1] !== SOI) return false;
  let i = 2;
  let frame = false;
  let scan = false;
  while (i < data.length) {
    if (data[i] !== 0xff) return false;
    while (data[i] === 0xff) i++; // fill bytes
    if (i >= data.length) return false;
    const marker = data[i++];
    if (marker === EOI) return frame && scan;
    if (marker === SOI || marker === 0x00) return false;
    if (standalone(marker)) continue;
    if (i + 2 > data.length) return false;
    const length = (data[i] << 8) | data[i + 1];
    if (length < 2 || i + length > data.length) return false;
    if (isFrame(marker)) {
      // precision, height, width, components
      if (length < 8) return false;
      const height = (data[i + 3] << 8) | data[i + 4];
      const width = (data[i + 5] << 8) | data[i + 6];
      if (!width || !height || !data[i + 7]) return false;
      frame = true;
    }
    i += length;
    if (marker === SOS) {
      if (!frame) return false;
      scan = true;
      // entropy-coded data runs to the next marker that is neither a stuffed zero nor a restart
      while (i < data.length) {
        if (data[i] === 0xff && i + 1 < data.length) {
          const next = data[i + 1];
          if (next !== 0x00 && next !== 0xff && !(next >= 0xd0 && next <= 0xd7)) break;
        }
        i++;
      }
      if (i >= data.length - 1) return false;
    }
  }
  return false;
}
