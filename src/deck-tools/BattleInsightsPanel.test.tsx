import { render, screen, within } from '@testing-library/react-native';

import type { JsonObject } from '../lib/json';
import { BattleInsightsPanel } from './BattleInsightsPanel';

const battle = (minute: number, team: number, opponent: number): JsonObject => ({
  battleTime: `2024-01-01T12:${String(minute).padStart(2, '0')}:00Z`,
  team: [{ name: 'Tessa Vorn', crowns: team }],
  opponent: [
    {
      name: 'Orrin Flint',
      crowns: opponent,
      cards: [
        { id: 26000001, name: 'Skyforge Drake', iconUrls: { medium: 'https://p.test/1.png' } },
      ],
    },
  ],
});

test('draws the counts, one bar per battle, and the card faced most', async () => {
  // Newest first, as the game gives them.
  render(
    <BattleInsightsPanel battles={[battle(3, 3, 0), battle(2, 1, 1), battle(1, 0, 2), 'odd']} />,
  );
  expect(screen.getByText('Over the last 3 battles')).toBeTruthy();
  expect(screen.getByLabelText('Wins: 1')).toBeTruthy();
  expect(screen.getByLabelText('Losses: 1')).toBeTruthy();
  expect(screen.getByLabelText('Draws: 1')).toBeTruthy();
  expect(screen.getByLabelText('Win rate: 33%')).toBeTruthy();
  expect(screen.getByLabelText('Streak: 1 win')).toBeTruthy();
  const chart = screen.getByTestId('results-chart');
  expect(chart.props.accessibilityLabel).toBe(
    'Results of 3 battles, oldest first: loss, draw, win',
  );
  // The bars' drawing code comes in a script of its own.
  expect((await within(chart).findAllByTestId(/^bar-/)).map((b) => b.props.testID)).toEqual([
    'bar-loss',
    'bar-draw',
    'bar-win',
  ]);
  expect(screen.getAllByLabelText('Skyforge Drake, faced 3 times').length).toBeGreaterThan(0);
});

test('shows nothing before there are battles', () => {
  render(<BattleInsightsPanel battles={['not a battle']} />);
  expect(screen.queryByTestId('battle-insights')).toBeNull();
});
