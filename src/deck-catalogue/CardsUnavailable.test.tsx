/*
 * Drives one DeckProvider through a failed read, a retry and a successful answer, and checks what
 * the notice draws at each stage. The stages share the provider and the hand-worked table, so
 * their order matters: the retry button is there only once a read has failed.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakeCard } from '../test-fixtures/decks';
import { renderWithApp } from '../test-fixtures/renderWithApp';
import { CardsUnavailable } from './CardsUnavailable';
import { DeckProvider } from './DeckProvider';
import type { CardRow } from './types';

/** A card table that fails until it is told the network is back, and answers when told. */
function cardTable() {
  const table = {
    online: false,
    pending: [] as ((rows: CardRow[]) => void)[],
    fetchDeck: async () => [],
    // `online` is read at each call, so flipping it affects the next read; an online read stays
    // open until the test takes its resolver from `pending`.
    fetchCards: () =>
      table.online
        ? new Promise<CardRow[]>((resolve) => table.pending.push(resolve))
        : Promise.reject(new Error('offline')),
  };
  return table;
}

test('a card list that could not be read says so; "Try again" shows the loader, then nothing', async () => {
  const info = jest.spyOn(console, 'info').mockImplementation(() => undefined);
  const table = cardTable();
  const deckProvider = new DeckProvider(table);
  renderWithApp(<CardsUnavailable />, { deckProvider });
  // Before any read has failed there is nothing to say.
  expect(screen.toJSON()).toBeNull();
  await act(() => deckProvider.refreshCards().catch(() => undefined));
  expect(
    screen.getByText('The cards could not be loaded. Check the connection and try again.'),
  ).toBeTruthy();

  table.online = true;
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  // Lets the retry reach `fetchCards`; without a resolver in `pending`, the `shift()!` below would
  // yield undefined.
  await act(async () => undefined);
  expect(screen.getByTestId('loader')).toBeTruthy();
  await act(async () => table.pending.shift()!([fakeCard()]));
  expect(screen.toJSON()).toBeNull();
  expect(deckProvider.cards).toHaveLength(1);
  info.mockRestore();
});
