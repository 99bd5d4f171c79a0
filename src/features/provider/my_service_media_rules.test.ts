/*
 * Checks the two rules behind the photo page: how many pictures the gallery may offer, and which
 * id order a move gives, with undefined for a move past either end.
 */
import { galleryLimit, swappedIds } from './my_service_media_screen';

describe('the gallery limit by photos held (20 allowed)', () => {
  it.each<[number, ReturnType<typeof galleryLimit>]>([
    [18, 2],
    [19, 'none'],
    [20, 'full'],
    [0, 20],
  ])('%i photos', (held, limit) => {
    // With 18 held, 2 places are free, so the limit is 2.
    expect(galleryLimit(20 - held)).toBe(limit);
  });
});

describe('moving a photo', () => {
  const photos = [{ id: 7 }, { id: 9 }, { id: 4 }];
  it.each<[number, number, number[] | undefined]>([
    [1, -1, [9, 7, 4]],
    [1, 1, [7, 4, 9]],
    [0, -1, undefined],
    [2, 1, undefined],
  ])('photo %i by %i', (index, delta, ids) => {
    expect(swappedIds(photos, index, delta)).toEqual(ids);
  });
});
