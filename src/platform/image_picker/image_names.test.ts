/*
 * Checks both naming rules as tables: the browser's name follows the image's type, while the
 * phone's prefers the uri's last segment.
 */
import { phoneImageName, webImageName } from './image_names';

describe('picked image names', () => {
  // Columns are the picked name, the mime type and the expected name.
  it.each<[string | null, string, string]>([
    ['shelf.png', 'image/png', 'shelf.png'],
    ['IMG_1.JPEG', 'image/jpeg', 'IMG_1.JPEG'],
    ['scan', 'image/png', 'scan.png'],
    // Scaled down to a JPEG: the old extension would name the wrong type.
    ['shelf.png', 'image/jpeg', 'shelf.jpg'],
    [null, 'image/webp', 'photo.webp'],
    ['odd.tiff', 'image/tiff', 'odd.tiff'],
    ['noext', 'image/x-unknown', 'noext.jpg'],
    ['a/b.png', 'image/png', 'a_b.png'],
  ])('browser: %s as %s is %s', (fileName, type, name) => {
    expect(webImageName(fileName, type)).toBe(name);
  });

  // The second uri ends in "77", which has no dot, so the picked name is used instead.
  it.each<[string, string | null, string]>([
    ['file:///data/cache/ImagePicker/3f2a.jpeg', 'IMG_2001.jpg', '3f2a.jpeg'],
    ['content://media/external/images/77', 'IMG_2001.jpg', 'IMG_2001.jpg'],
    ['content://media/external/images/77', null, 'image.jpg'],
  ])('phone: %s is %s', (uri, fileName, name) => {
    expect(phoneImageName(uri, fileName)).toBe(name);
  });
});
