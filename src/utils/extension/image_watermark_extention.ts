import { imageCodec, type ImageRef } from '../../platform/image/image_codec';
import { watermarkPasses, type WMLocation } from '../../platform/image/image_geometry';

export { WMLocation } from '../../platform/image/image_geometry';

/** Marks drawn onto decoded photos; the pixels are drawn by the image worker. */
export const WMarkImage = {
  /** A new image of the photo's size with `mark`, scaled by `factor`, at `location`; neither input changes. */
  addWaterMarkImage(
    photo: ImageRef,
    mark: ImageRef,
    location: WMLocation,
    factor: number,
  ): Promise<ImageRef> {
    return imageCodec.compose(photo, mark, location, factor);
  },
};

/**
 * The auto-saved photo: the card bottom-left when one was captured (drawn W x (0.5 + s) / (3.5 - s)
 * wide), then the logo bottom-right a tenth of the width wide. A card image that does not decode
 * counts as no capture. The caller still owns `photo`; every intermediate image is released.
 */
export async function composeWatermarkedPhoto(
  photo: ImageRef,
  card: Uint8Array | null,
  logo: Uint8Array,
  scale: number | null | undefined,
): Promise<ImageRef> {
  const held: ImageRef[] = [];
  try {
    let cardImage: ImageRef | null = null;
    if (card && card.length > 0) {
      cardImage = await imageCodec.decode(card).catch(() => null);
      if (cardImage) held.push(cardImage);
    }
    const logoImage = await imageCodec.decode(logo);
    held.push(logoImage);
    let current = photo;
    for (const pass of watermarkPasses(photo.width, cardImage, logoImage, scale)) {
      const mark = pass.mark === 'card' ? cardImage! : logoImage;
      const next = await WMarkImage.addWaterMarkImage(current, mark, pass.location, pass.factor);
      if (current !== photo) held.push(current);
      current = next;
    }
    return current;
  } finally {
    imageCodec.release(...held);
  }
}
