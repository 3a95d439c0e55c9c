import { Injectable } from '@angular/core';
import { Camera, CameraPlugin, CameraResultType, CameraSource } from '@capacitor/camera';

/** One picture the picker returned: its Base64 text without a data-address prefix. */
export interface PickedPicture {
  src: string;
}

/** The picker's own way of saying the user closed it without choosing. */
function isCancel(failure: unknown): boolean {
  const message = (failure as { message?: unknown } | null)?.message;
  return typeof message === 'string' && /cancel/i.test(message);
}

/**
 * The phone's image picker, asked for one picture from the photo library as Base64 text. In a browser
 * the platform offers a file chooser instead.
 */
@Injectable({ providedIn: 'root' })
export class ImagePickerService {
  /** The platform's camera plugin; replaced in tests. */
  camera: Pick<CameraPlugin, 'getPhoto'> = Camera;

  /**
   * The picked pictures (at most one; the text is empty for an empty file); none when the user closed
   * the picker. Fails when the picker fails.
   */
  async pickPictures(): Promise<PickedPicture[]> {
    try {
      const photo = await this.camera.getPhoto({
        source: CameraSource.Photos,
        resultType: CameraResultType.Base64,
        quality: 100,
        correctOrientation: true,
      });
      // An empty file still was a choice: it comes back as empty text, which the upload finds unreadable.
      return typeof photo.base64String === 'string' ? [{ src: photo.base64String }] : [];
    } catch (failure) {
      if (isCancel(failure)) return [];
      throw failure;
    }
  }
}
