/** The image source prefix of a profile picture; the stored pictures are PNG, and the image view reads the format from the data. */
export const PROFILE_PICTURE_PREFIX = 'data:image/jpeg;base64,';

const BASE64_TEXT = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

function isBase64Text(text: unknown): text is string {
  return typeof text === 'string' && text !== '' && BASE64_TEXT.test(text);
}

/**
 * Whether the image view can read the picture text as Base64: the lenient form that data addresses
 * accept (spaces ignored, the closing "=" optional), not empty.
 */
function isPictureBase64(text: string): boolean {
  let data = text.replace(/[\t\n\f\r ]/g, '');
  if (data.length % 4 === 0) data = data.replace(/={1,2}$/, '');
  return data !== '' && data.length % 4 !== 1 && /^[A-Za-z0-9+/]*$/.test(data);
}

/**
 * The backend keeps a profile picture as Base64 of the picture's Base64 text. Decodes it once and gives
 * the picture's Base64 text, or null when the stored text is missing, empty or not standard Base64, or
 * decodes to a text that is not Base64 either: the image view would show that as a broken picture.
 */
export function decodeProfilePicture(dataImage: unknown): string | null {
  if (!isBase64Text(dataImage)) return null;
  let inner: string;
  try {
    inner = atob(dataImage);
  } catch {
    return null;
  }
  return isPictureBase64(inner) ? inner : null;
}

/** The image source of a decoded picture text. */
export function profilePictureSource(decodedImage: string): string {
  return PROFILE_PICTURE_PREFIX + decodedImage;
}
