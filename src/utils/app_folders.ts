/** Folders of the storage root: the camera's originals, and the composed pictures and videos. */
export const ORIGINAL_FOLDER = 'original';
export const WATERMARK_FOLDER = 'watermark';
