import { chestName, chestPictureUrl } from './chestPicture';

describe('chest pictures', () => {
  test.each([
    [
      'a space becomes %20',
      'Silver Chest',
      'https://makers.test/Vorn%20Tessary/Chest/Silver%20Chest.png',
    ],
    ['one word', 'Gold', 'https://makers.test/Vorn%20Tessary/Chest/Gold.png'],
    [
      'a slash cannot leave the folder',
      '../../admin',
      'https://makers.test/Vorn%20Tessary/Chest/..%2F..%2Fadmin.png',
    ],
    [
      'a query cannot be added',
      'Chest?x=1#y',
      'https://makers.test/Vorn%20Tessary/Chest/Chest%3Fx%3D1%23y.png',
    ],
  ])('%s', (_name, name, url) => {
    expect(chestPictureUrl(name, 'https://makers.test')).toBe(url);
  });

  test('a host written with a closing slash gives the same address', () => {
    expect(chestPictureUrl('Silver Chest', 'https://makers.test/')).toBe(
      chestPictureUrl('Silver Chest', 'https://makers.test'),
    );
  });

  test.each([
    [{ index: 0, name: 'Silver Chest' }, 'Silver Chest'],
    [{ index: 0 }, null],
    [{ index: 0, name: '' }, null],
    [{ index: 0, name: 7 }, null],
    ['Silver Chest', null],
    [null, null],
  ])('the name of %j is %j', (entry, name) => {
    expect(chestName(entry)).toBe(name);
  });
});
