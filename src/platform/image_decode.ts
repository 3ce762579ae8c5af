/** A decoded picture: its size in pixels and the bitmap to draw. */
export interface DecodedImage {
  readonly width: number;
  readonly height: number;
  readonly bitmap: ImageBitmap | null;
}

export type ImageDecoder = (bytes: Uint8Array) => Promise<DecodedImage>;

/** Decodes off the main thread where the browser can; the first frame of an animated file. */
const browserDecoder: ImageDecoder = async (bytes) => {
  if (typeof createImageBitmap !== 'function') throw new Error('image decoding is not available here');
  const bitmap = await createImageBitmap(new Blob([bytes.slice()]));
  return { width: bitmap.width, height: bitmap.height, bitmap };
};

let decoder: ImageDecoder = browserDecoder;

export function decodeImage(bytes: Uint8Array): Promise<DecodedImage> {
  return decoder(bytes);
}

/** Tests swap in a decoder that reads only the size. */
export function setImageDecoder(next: ImageDecoder | null): void {
  decoder = next ?? browserDecoder;
}
