/*
 * Checks which photos planAvatarUpload accepts and what it announces for a photo whose details are
 * incomplete.
 */
import type { PickedFile } from '@/platform/mediaPicker.types';

import { MAX_AVATAR_BYTES, planAvatarUpload } from './avatarUpload';

/**
 * A complete, acceptable photo; each case overrides just the field it is about. An explicit
 * undefined replaces the value, so it stands for a detail the picker did not give.
 */
const photo = (overrides: Partial<PickedFile> = {}): PickedFile => ({
  uri: 'file:///photos/me.png',
  fileName: 'me.png',
  mimeType: 'image/png',
  size: 2048,
  ...overrides,
});

describe('planAvatarUpload', () => {
  it('accepts a photo of exactly 5 MB and refuses one byte more', () => {
    expect(MAX_AVATAR_BYTES).toBe(5242880);
    // The limit itself is still accepted: 5 * 1024 * 1024 = 5242880 passes, and 5242881 is the
    // first size refused.
    expect(planAvatarUpload(photo({ size: 5242880 }))).toMatchObject({ ok: true, body: { sizeBytes: 5242880 } });
    expect(planAvatarUpload(photo({ size: 5242881 }))).toEqual({ ok: false, message: 'Photo must be under 5 MB.' });
  });

  it.each<[string, Partial<PickedFile>, { filename: string; contentType: string; sizeBytes: number }]>([
    ['as picked', {}, { filename: 'me.png', contentType: 'image/png', sizeBytes: 2048 }],
    ['without a size as 1 byte', { size: undefined }, { filename: 'me.png', contentType: 'image/png', sizeBytes: 1 }],
    ['without a type as a JPEG', { mimeType: undefined }, { filename: 'me.png', contentType: 'image/jpeg', sizeBytes: 2048 }],
    ['with an empty type as a JPEG', { mimeType: '' }, { filename: 'me.png', contentType: 'image/jpeg', sizeBytes: 2048 }],
    ['without a name as avatar.jpg', { fileName: undefined }, { filename: 'avatar.jpg', contentType: 'image/png', sizeBytes: 2048 }],
  ])('announces a photo %s', (_, overrides, body) => {
    // toEqual compares the whole plan, so the content type must be the same at the top level and
    // in the body.
    expect(planAvatarUpload(photo(overrides))).toEqual({
      ok: true,
      source: 'file:///photos/me.png',
      contentType: body.contentType,
      body,
    });
  });
});
