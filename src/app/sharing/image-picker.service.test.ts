/*
 * Checks how a picker answer becomes a list of pictures: one entry for text, even empty text, none
 * for a cancel or a missing text, and a rejection for other failures. Each test swaps the
 * service's camera for a stub, so no native plugin or file chooser opens.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { ImagePickerService } from './image-picker.service';

describe('ImagePickerService', () => {
  afterEach(() => TestBed.resetTestingModule());

  function pickerAnswering(answer: () => Promise<unknown>) {
    const picker = TestBed.inject(ImagePickerService);
    const getPhoto = vi.fn(answer);
    picker.camera = { getPhoto } as unknown as ImagePickerService['camera'];
    return { picker, getPhoto };
  }

  it('asks the photo library for one picture as Base64 text and gives it', async () => {
    const { picker, getPhoto } = pickerAnswering(async () => ({ base64String: 'iVBORw0KGgo=', format: 'png' }));
    expect(await picker.pickPictures()).toEqual([{ src: 'iVBORw0KGgo=' }]);
    // The enum members sent by the service are these plain strings at run time. Quality and
    // orientation are left unchecked.
    expect(getPhoto).toHaveBeenCalledWith(expect.objectContaining({ source: 'PHOTOS', resultType: 'base64' }));
  });

  it('gives an empty file as an empty picture, so the upload can say it is unreadable', async () => {
    expect(await pickerAnswering(async () => ({ base64String: '', format: 'jpeg' })).picker.pickPictures()).toEqual([{ src: '' }]);
  });

  it.each([
    ['the user closes the picker', () => Promise.reject(new Error('User cancelled photos app'))],
    ['the picker gives no picture', async () => ({ format: 'jpeg' })],
  ])('gives no picture when %s', async (_case, answer) => {
    // The rejected case depends on "cancelled" matching the service's case-insensitive search for
    // "cancel"; the other resolves without `base64String`.
    expect(await pickerAnswering(answer).picker.pickPictures()).toEqual([]);
  });

  it('passes any other failure on', async () => {
    const { picker } = pickerAnswering(() => Promise.reject(new Error('Unable to access photos: permission denied')));
    // This message lacks "cancel", so the service rethrows it.
    await expect(picker.pickPictures()).rejects.toThrow('permission denied');
  });
});
