export interface JpegImage {
  w: number;
  h: number;
  px: ArrayLike<number>;
  /** 3 for RGB bytes, 4 for RGB with an alpha of 0 to 1. */
  channels?: 3 | 4;
}

export interface HuffmanSpec {
  bits: number[];
  values: number[];
}

export function encodeJpeg(image: JpegImage, quality?: number): Buffer;

export const HUFFMAN_TABLES: Record<'dcLuma' | 'dcChroma' | 'acLuma' | 'acChroma', HuffmanSpec>;
