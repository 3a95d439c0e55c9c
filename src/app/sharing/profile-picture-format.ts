/** The fixed frame every stored profile picture is scaled into, in pixels. */
export const PICTURE_FRAME_WIDTH = 330;
export const PICTURE_FRAME_HEIGHT = 360;

/** Largest picked picture accepted, in bytes of the picture file; anything bigger is refused before any work. */
export const MAX_PICKED_PICTURE_BYTES = 10 * 1024 * 1024;
/** The same limit in characters of the picker's Base64 text (four characters per three bytes). */
export const MAX_PICKED_PICTURE_BASE64_LENGTH = Math.ceil(MAX_PICKED_PICTURE_BYTES / 3) * 4;

export const PICTURE_TOO_LARGE_TITLE = 'File size maximum exceeded';
export const PICTURE_TOO_LARGE_MESSAGE = 'Please upload a photo under 10 MB in size.';

/** Where and how large the picture is drawn in the frame. */
export interface PicturePlacement {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * A picture narrower than the frame is scaled to the frame's width, any other to the frame's height,
 * and centred; fractions are kept, and what falls outside the frame is cut off.
 */
export function scaledPlacement(width: number, height: number, maxWidth = PICTURE_FRAME_WIDTH, maxHeight = PICTURE_FRAME_HEIGHT): PicturePlacement {
  const scale = width < maxWidth ? maxWidth / width : maxHeight / height;
  const drawnWidth = width * scale;
  const drawnHeight = height * scale;
  return { x: (maxWidth - drawnWidth) / 2, y: (maxHeight - drawnHeight) / 2, width: drawnWidth, height: drawnHeight };
}

/** The picker's text is read as a data address whatever the picture's real format; the image view sniffs it. */
export function pickedPictureAddress(base64: string): string {
  return 'data:image/jpeg;base64,' + base64;
}

/** Whether the picker's Base64 text is within the size limit. */
export function isWithinPictureLimit(base64: string): boolean {
  return base64.length <= MAX_PICKED_PICTURE_BASE64_LENGTH;
}

/** The PNG's own Base64 text: what follows the first comma of its data address. */
export function pngBase64Of(pngDataUrl: string): string {
  const comma = pngDataUrl.indexOf(',');
  if (comma < 0 || !pngDataUrl.startsWith('data:image/png')) throw new Error('Not a PNG data address');
  return pngDataUrl.slice(comma + 1);
}

/** The stored form of a picture: the PNG's Base64 text, Base64-encoded once more. */
export function encodeStoredPicture(pngBase64: string): string {
  return btoa(pngBase64);
}
