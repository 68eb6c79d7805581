import { photoFileFor } from './photoFile';

describe('photo file name and type', () => {
  test.each<[string, Parameters<typeof photoFileFor>[0], string, string]>([
    ['a JPEG address', { uri: 'file:///data/pick/IMG_1.jpeg' }, 'IMG_1.jpeg', 'image/jpeg'],
    ['an extension in capitals', { uri: 'file:///data/pick/shot.PNG' }, 'shot.PNG', 'image/PNG'],
    ['an address ending in "/"', { uri: 'file:///data/pick/' }, 'photo.jpg', 'image/jpeg'],
    [
      'an address ending in "/" with the picker\'s type',
      { uri: 'file:///data/pick/', mimeType: 'image/webp' },
      'photo.webp',
      'image/webp',
    ],
    ['a content address', { uri: 'content://media/external/images/42' }, '42.jpg', 'image/jpeg'],
    ['a name ending in "."', { uri: 'file:///data/pick/odd.' }, 'odd.jpg', 'image/jpeg'],
    [
      'a picker type that is no image',
      { uri: 'file:///data/pick/x', mimeType: 'text/html' },
      'x.jpg',
      'image/jpeg',
    ],
    [
      "a browser's blob: address with the file's own name",
      {
        uri: 'blob:http://localhost:8081/6b1f0c2e-8a4d',
        fileName: 'me.png',
        mimeType: 'image/png',
      },
      'me.png',
      'image/png',
    ],
    [
      "a browser's blob: address without a name",
      { uri: 'blob:http://localhost:8081/6b1f0c2e-8a4d', mimeType: 'image/png' },
      'photo.png',
      'image/png',
    ],
  ])('%s: %s, %s', (_, asset, name, type) => {
    expect(photoFileFor(asset)).toEqual({ name, type });
  });
});
