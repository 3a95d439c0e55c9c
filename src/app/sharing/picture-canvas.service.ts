import { Injectable } from '@angular/core';

import { PicturePlacement, pickedPictureAddress, scaledPlacement } from './profile-picture-format';

/** The picked file is no picture the image view can decode. */
export class PictureDecodeError extends Error {
  constructor() {
    super('The picked file could not be read as a picture');
    this.name = 'PictureDecodeError';
  }
}

/** The image canvas: loads a picture, draws it scaled into a frame and encodes the frame as PNG. */
@Injectable({ providedIn: 'root' })
export class PictureCanvasService {
  /**
   * Draws the picture (the picker's Base64 text) scaled and centred into a transparent frame of
   * maxWidth by maxHeight and gives the frame as a PNG data address. Fails with `PictureDecodeError`
   * when the text does not decode to a picture.
   */
  async scaleDataURL(base64: string, maxWidth: number, maxHeight: number): Promise<string> {
    const image = await this.loadImage(pickedPictureAddress(base64));
    const placement = scaledPlacement(image.naturalWidth, image.naturalHeight, maxWidth, maxHeight);
    return this.drawPng(image, placement, maxWidth, maxHeight);
  }

  private loadImage(source: string): Promise<HTMLImageElement> {
    return new Promise((resolve, reject) => {
      const image = new Image();
      image.crossOrigin = 'anonymous';
      image.onload = () => (image.naturalWidth > 0 && image.naturalHeight > 0 ? resolve(image) : reject(new PictureDecodeError()));
      image.onerror = () => reject(new PictureDecodeError());
      image.src = source;
    });
  }

  private drawPng(image: HTMLImageElement, at: PicturePlacement, width: number, height: number): string {
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No 2D canvas available');
    context.clearRect(0, 0, width, height);
    context.drawImage(image, at.x, at.y, at.width, at.height);
    return canvas.toDataURL('image/png');
  }
}
