import { Share } from 'react-native';
import * as Clipboard from 'expo-clipboard';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ShareDeckControls } from './ShareDeckControls';
import { deckShareText } from './shareText';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));
const setString = jest.mocked(Clipboard.setStringAsync);

const LINK = 'https://link.vorn.test/deck/en/?deck=26000001;26000002';
const NAMES = ['Skyforge Drake', 'Tide Raider'];

let shareSpy: jest.SpyInstance;
beforeEach(() => {
  setString.mockClear();
  setString.mockResolvedValue(true);
  shareSpy = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
});
afterEach(() => shareSpy.mockRestore());

describe('share text', () => {
  test.each<[string, string, string[], string | null]>([
    ['names the cards in order', LINK, NAMES, 'A Vorn Tessary deck: Skyforge Drake, Tide Raider'],
    ['skips empty names', LINK, ['', ' Tide Raider '], 'A Vorn Tessary deck: Tide Raider'],
    ['without names', LINK, [], 'A Vorn Tessary deck'],
    ['refuses a script address', 'javascript:alert(1)', NAMES, null],
    ['refuses an intent address', 'intent://deck#Intent;end', NAMES, null],
  ])('%s', (_name, link, names, text) => {
    expect(deckShareText(link, names)).toBe(text);
  });
});

describe('ShareDeckControls', () => {
  test('"Share" opens the share sheet with the text and the link', async () => {
    render(<ShareDeckControls link={LINK} cardNames={NAMES} />);
    await act(async () => fireEvent.press(screen.getByText('Share')));
    expect(shareSpy).toHaveBeenCalledTimes(1);
    expect(shareSpy.mock.calls[0][0].message).toBe(
      `A Vorn Tessary deck: Skyforge Drake, Tide Raider\n${LINK}`,
    );
  });

  test('a double tap opens one share sheet', async () => {
    let close: () => void = () => {};
    shareSpy.mockImplementation(
      () => new Promise((resolve) => (close = () => resolve({ action: Share.sharedAction }))),
    );
    render(<ShareDeckControls link={LINK} cardNames={NAMES} />);
    await act(async () => {
      fireEvent.press(screen.getByText('Share'));
      fireEvent.press(screen.getByText('Share'));
    });
    expect(shareSpy).toHaveBeenCalledTimes(1);
    await act(async () => close());
  });

  test('"Copy link" puts the link on the clipboard and says so', async () => {
    render(<ShareDeckControls link={LINK} cardNames={NAMES} />);
    await act(async () => fireEvent.press(screen.getByText('Copy link')));
    expect(setString).toHaveBeenCalledWith(LINK);
    expect(screen.getByText('Link copied')).toBeTruthy();
  });

  test('a refused copy is said in words, not as success', async () => {
    setString.mockRejectedValueOnce(new Error('denied'));
    render(<ShareDeckControls link={LINK} cardNames={NAMES} />);
    await act(async () => fireEvent.press(screen.getByText('Copy link')));
    expect(screen.queryByText('Link copied')).toBeNull();
    expect(screen.getByText('Could not copy the link')).toBeTruthy();
  });

  test('a failed share sheet is said in words', async () => {
    shareSpy.mockRejectedValueOnce(new Error('no activity'));
    render(<ShareDeckControls link={LINK} cardNames={NAMES} />);
    await act(async () => fireEvent.press(screen.getByText('Share')));
    expect(screen.getByText('Could not share the deck')).toBeTruthy();
  });

  test('a link that is no web address offers nothing', () => {
    render(<ShareDeckControls link="file:///sdcard/deck" cardNames={NAMES} />);
    expect(screen.queryByText('Share')).toBeNull();
    expect(screen.queryByText('Copy link')).toBeNull();
  });
});
