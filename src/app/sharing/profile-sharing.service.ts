import { Injectable, inject } from '@angular/core';

import { ProgressDialogService } from '../modal/progress-dialog.service';
import { PrivacyType } from '../shared/models';
import { decodeProfilePicture } from '../other-watchlist/profile-picture';
import { UserService } from '../shared/user.service';
import { PictureCanvasService, PictureDecodeError } from './picture-canvas.service';
import { PICTURE_FRAME_HEIGHT, PICTURE_FRAME_WIDTH, encodeStoredPicture, pngBase64Of } from './profile-picture-format';
import { ProfileTextField, ProfileTexts } from '../shared/profile-texts';

/** The pause after each step of the profile update, so each step's text can be read. */
export const PROFILE_UPDATE_STEP_PAUSE_MS = 200;

export const UPDATING_BIO = 'Updating Bio...';
export const UPDATING_PRIVACY = 'Updating Privacy Status...';
export const UPLOADING_IMAGE = 'Uploading image...';
export const IMAGE_UPLOAD_FAILED = 'Image upload failed';

/** The update chain's steps after the bio: the bar value and text shown before each field goes out. */
const LATER_STEPS: readonly { sliderValue: number; text: string; field: ProfileTextField }[] = [
  { sliderValue: 25, text: 'Updating Favorite Movies...', field: 'favoriteMovies' },
  { sliderValue: 50, text: 'Updating Favorite Shows...', field: 'favoriteShows' },
  { sliderValue: 75, text: 'Updating Favorite Genres...', field: 'favoriteGenres' },
];
const DONE_STEP = { sliderValue: 100, text: 'Profile Updated.' };

/** How an upload ended. `decodedImage` is the new picture's Base64 text, shown in the frame. */
export type PictureUploadOutcome =
  | { kind: 'stored'; decodedImage: string; newBase64data: string }
  | { kind: 'unreadable' }
  | { kind: 'failed'; failure: unknown };

/** How a picture fetch ended: the stored picture's Base64 text (empty for a user without one), or a failure. */
export type PictureFetchOutcome =
  | { kind: 'fetched'; downloadedImage: string; decodedImage: string }
  | { kind: 'failed'; failure: unknown };

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * The backend work of the profile and sharing settings behind the progress dialog: the profile texts,
 * the privacy type, and the profile picture's upload and fetch in its stored form.
 */
@Injectable({ providedIn: 'root' })
export class ProfileSharingService {
  private readonly userService = inject(UserService);
  private readonly dialogs = inject(ProgressDialogService);
  private readonly canvas = inject(PictureCanvasService);

  /**
   * Sends the four texts one after another, each as it stands at the moment it goes out (the fields are
   * independent, so a failed one does not stop the others). Only when all four were stored does the
   * dialog reach "Profile Updated."; gives the fields that were not stored.
   */
  async updateProfile(userName: string, texts: ProfileTexts): Promise<ProfileTextField[]> {
    const failed: ProfileTextField[] = [];
    const send = async (field: ProfileTextField) => {
      try {
        await this.sendText(userName, field, texts[field]);
      } catch (failure) {
        console.error(`Profile text ${field} could not be stored`, failure);
        failed.push(field);
      }
    };
    return this.dialogs.run(UPDATING_BIO, async (dialog) => {
      await send('bio');
      for (const step of LATER_STEPS) {
        dialog.update(step.sliderValue, step.text);
        await wait(PROFILE_UPDATE_STEP_PAUSE_MS);
        await send(step.field);
      }
      if (failed.length === 0) {
        dialog.update(DONE_STEP.sliderValue, DONE_STEP.text);
        await wait(PROFILE_UPDATE_STEP_PAUSE_MS);
      }
      return failed;
    });
  }

  /** Stores the privacy type behind its dialog; fails when the backend did not store it. */
  async changePrivacyStatus(userName: string, privacyType: PrivacyType): Promise<void> {
    await this.dialogs.run(UPDATING_PRIVACY, () => this.userService.changePrivacyStatus({ userName, privacyType }));
  }

  /** The picker failed: the dialog of that failure opens and closes in the same step. */
  async showPickerFailure(): Promise<void> {
    await this.dialogs.run(IMAGE_UPLOAD_FAILED, async () => undefined);
  }

  /**
   * Scales the picked picture (Base64 text) into the fixed frame, encodes it as PNG, and stores the PNG's
   * Base64 text Base64-encoded once more. A file that is no picture ends it before any request.
   */
  async uploadPicture(userName: string, pickedBase64: string): Promise<PictureUploadOutcome> {
    return this.dialogs.run(UPLOADING_IMAGE, async () => {
      let newBase64data: string;
      let decodedImage: string;
      try {
        newBase64data = await this.canvas.scaleDataURL(pickedBase64, PICTURE_FRAME_WIDTH, PICTURE_FRAME_HEIGHT);
        decodedImage = pngBase64Of(newBase64data);
      } catch (failure) {
        if (!(failure instanceof PictureDecodeError)) console.error('Picture could not be scaled', failure);
        return { kind: 'unreadable' } as const;
      }
      try {
        await this.userService.uploadPhotoToAzure({ userName, imageData: encodeStoredPicture(decodedImage) });
      } catch (failure) {
        console.error('Picture upload failed', failure);
        return { kind: 'failed', failure } as const;
      }
      return { kind: 'stored', decodedImage, newBase64data } as const;
    });
  }

  /**
   * Fetches a user's stored picture and decodes it once. A user without a picture gets the empty text; a
   * failed request or a reply that is not Base64 text counts as a failure.
   */
  async fetchPicture(userName: string): Promise<PictureFetchOutcome> {
    let dataImage: unknown;
    try {
      dataImage = (await this.userService.getPhotoFromAzure({ userName }))?.dataImage;
    } catch (failure) {
      return { kind: 'failed', failure };
    }
    if (dataImage === '') return { kind: 'fetched', downloadedImage: '', decodedImage: '' };
    const decoded = decodeProfilePicture(dataImage);
    if (decoded === null) return { kind: 'failed', failure: new Error('The stored picture is not Base64 text') };
    return { kind: 'fetched', downloadedImage: dataImage as string, decodedImage: decoded };
  }

  private sendText(userName: string, field: ProfileTextField, value: string): Promise<unknown> {
    switch (field) {
      case 'bio': return this.userService.updateBio({ userName, bio: value });
      case 'favoriteMovies': return this.userService.updateFavoriteMovies({ userName, favoriteMovies: value });
      case 'favoriteShows': return this.userService.updateFavoriteShows({ userName, favoriteShows: value });
      case 'favoriteGenres': return this.userService.updateFavoriteGenres({ userName, favoriteGenres: value });
    }
  }
}
