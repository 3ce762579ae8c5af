import { imageCodec, type ImageRef } from '../../platform/image/image_codec';
import type { WMLocation } from '../../platform/image/image_geometry';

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
