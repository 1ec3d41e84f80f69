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

  test.each<[string, string[], string]>([
    ['lines joined', ['Tide\nRaider', 'Sky\r\n\tDrake'], 'Tide Raider, Sky Drake'],
    [
      'controls and direction marks dropped',
      ['\u202EnoisiV\u202C Bolt\u0007', '\u200B'],
      'noisiV Bolt',
    ],
    ['half a surrogate pair dropped', ['Tide\uD83D Raider'], 'Tide Raider'],
    ['line and paragraph separators', ['Tide\u2028Raider\u2029'], 'Tide Raider'],
    ['a long name cut', [`FREE GEMS ${'x'.repeat(500)}`], `FREE GEMS ${'x'.repeat(29)}\u2026`],
    [
      'letters outside the basic plane kept whole',
      [`${'\u{1F48E}'.repeat(45)}`],
      `${'\u{1F48E}'.repeat(39)}\u2026`,
    ],
    [
      'at most a deck of names',
      Array.from({ length: 12 }, (_, i) => `C${i}`),
      'C0, C1, C2, C3, C4, C5, C6, C7',
    ],
  ])('hostile names: %s', (_name, names, listed) => {
    const text = deckShareText(LINK, names);
    expect(text).toBe(`A Vorn Tessary deck: ${listed}`);
    expect(text).not.toMatch(/[\p{Cc}\p{Cf}\p{Zl}\p{Zp}]/u);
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
