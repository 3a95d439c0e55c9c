/** The image source prefix of a profile picture; the stored pictures are PNG, and the image view reads the format from the data. */
export const PROFILE_PICTURE_PREFIX = 'data:image/jpeg;base64,';

const BASE64_TEXT = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/**
 * The backend keeps a profile picture as Base64 of the picture's Base64 text. Decodes it once and gives
 * the picture's Base64 text, or null when the stored text is missing, empty or not standard Base64.
 */
export function decodeProfilePicture(dataImage: unknown): string | null {
  if (typeof dataImage !== 'string' || dataImage === '' || !BASE64_TEXT.test(dataImage)) return null;
  try {
    return atob(dataImage);
  } catch {
    return null;
  }
}

/** The image source of a decoded picture text. */
export function profilePictureSource(decodedImage: string): string {
  return PROFILE_PICTURE_PREFIX + decodedImage;
}
