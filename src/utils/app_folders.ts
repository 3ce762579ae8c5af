/** Folders of the storage root: the camera's originals, and the composed pictures and videos. */
export const ORIGINAL_FOLDER = 'original';
export const WATERMARK_FOLDER = 'watermark';
/** The app logo drawn bottom-right on every photo and video. */
export const LOGO_ASSET = 'packages/channel_kobu/assets/drawable/icon_tool_logo.png';
