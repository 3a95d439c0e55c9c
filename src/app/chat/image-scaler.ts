import { Injectable } from '@angular/core';

/** A picture's size in pixels. */
export interface PictureSize {
  width: number;
  height: number;
}

/**
 * The size a picture is drawn at so that it fits `maxWidth` by `maxHeight`, or null when it stays as
 * it is: pictures no wider than `maxWidth` are never redrawn, whatever their height.
 */
export function fittedSize(size: PictureSize, maxWidth: number, maxHeight: number): PictureSize | null {
  if (!(size.width > maxWidth) || !(size.height > 0)) return null;
  const scale = Math.min(maxWidth / size.width, maxHeight / size.height);
  return { width: Math.round(size.width * scale), height: Math.round(size.height * scale) };
}

/** JPEG quality of a scaled picture. */
export const SCALED_JPEG_QUALITY = 0.85;

/**
 * Scales pictures with the browser's canvas: loads the address as an anonymous cross-origin image and
 * gives back a JPEG data address of the fitted picture, or the address unchanged when the picture is
 * narrow enough. Fails when the picture cannot be loaded, drawn or encoded.
 */
@Injectable({ providedIn: 'root' })
export class ImageScalerService {
  async scaleDataURL(src: string, maxWidth: number, maxHeight: number): Promise<string> {
    const picture = await this.load(src);
    const size = fittedSize({ width: picture.naturalWidth || picture.width, height: picture.naturalHeight || picture.height }, maxWidth, maxHeight);
    if (!size) return src;
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('The canvas offers no two-dimensional drawing');
    context.drawImage(picture, 0, 0, size.width, size.height);
    // A canvas tainted by a picture of another origin throws here.
    const encoded = canvas.toDataURL('image/jpeg', SCALED_JPEG_QUALITY);
    if (!encoded.startsWith('data:image/jpeg')) throw new Error('The canvas could not encode a JPEG');
    return encoded;
  }

  private load(src: string): Promise<HTMLImageElement> {
    return new Promise((resolve, reject) => {
      const picture = new Image();
      picture.crossOrigin = 'anonymous';
      picture.onload = () => resolve(picture);
      picture.onerror = () => reject(new Error('The picture could not be loaded'));
      picture.src = src;
    });
  }
}
