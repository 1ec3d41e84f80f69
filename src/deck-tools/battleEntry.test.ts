/**
 * A device zone far from UTC, so that a time shown in the wrong zone shows as a wrong time.
 * @jest-environment ./src/deck-tools/zonedTestEnvironment.js
 * @jest-environment-options {"timeZone": "Asia/Kolkata"}
 */

import { JsonDouble, type JsonObject, type JsonValue } from '../lib/json';
import { fakeBattle } from '../test-fixtures/battles';
import { formatBattleTime, readBattle } from './battleEntry';

const crowns = (team: JsonValue, opponent: JsonValue) => ({
  team: [{ name: 'Tessa Vorn', crowns: team }],
  opponent: [{ name: 'Orrin Flint', crowns: opponent }],
});

test('the device zone of this file is not UTC', () => {
  expect(new Date('2023-10-28T18:30:15Z').getTimezoneOffset()).toBe(-330);
});

describe('battle time', () => {
  test.each([
    ['basic form with Z', '20231028T183015.000Z', '28 Oct 2023 06:30 PM'],
    ['extended form with Z', '2023-10-28T18:30:15.000Z', '28 Oct 2023 06:30 PM'],
    ['without fraction', '20231028T183015Z', '28 Oct 2023 06:30 PM'],
    ['a morning time', '20240105T070405.000Z', '05 Jan 2024 07:04 AM'],
    ['an offset, shown in UTC', '2023-10-28T18:30:15+02:00', '28 Oct 2023 04:30 PM'],
    ['a basic offset, shown in UTC', '20231028T003015+0200', '27 Oct 2023 10:30 PM'],
    ['no zone: local time, as written', '20231028T183015', '28 Oct 2023 06:30 PM'],
    ['no zone, extended', '2023-10-28T00:05:00.000', '28 Oct 2023 12:05 AM'],
  ])('%s: %s shows %s', (_name, text, shown) => {
    expect(formatBattleTime(text)).toBe(shown);
  });

  test.each(['yesterday', '', '2023-13-45T99:00:00Z', '20231028T183015.000z'])(
    '%j is no date-time',
    (text) => {
      expect(formatBattleTime(text)).toBeNull();
    },
  );
});

describe('who won', () => {
  test.each<[string, JsonValue, JsonValue, boolean]>([
    ['3 against 1 is won', 3, 1, true],
    ['1 against 1 is not won', 1, 1, false],
    ['0 against 2 is lost', 0, 2, false],
    ['0 against 0 is not won', 0, 0, false],
    ['crowns written with a point compare as numbers', new JsonDouble('2.0'), 1, true],
    ['10 against 9 compares as numbers, not as text', 10, 9, true],
  ])('%s', (_name, team, opponent, won) => {
    const reading = readBattle(fakeBattle(crowns(team, opponent)));
    expect(reading.ok && reading.battle.won).toBe(won);
  });

  test('the card shows both sides, the time and the details', () => {
    expect(readBattle(fakeBattle())).toEqual({
      ok: true,
      battle: {
        team: { name: 'Tessa Vorn', crowns: '3' },
        opponent: { name: 'Orrin Flint', crowns: '1' },
        won: true,
        teamCrowns: 3,
        opponentCrowns: 1,
        time: '28 Oct 2023 06:30 PM',
        at: Date.UTC(2023, 9, 28, 18, 30, 15),
        arena: 'Starfall Basin',
        gameMode: 'Ladder',
      },
    });
  });

  test('only the first element of each side is read', () => {
    const reading = readBattle(
      fakeBattle({
        team: [
          { name: 'A', crowns: 0 },
          { name: 'B', crowns: 3 },
        ],
        opponent: [{ name: 'C', crowns: 1 }],
      }),
    );
    expect(reading.ok && [reading.battle.team.name, reading.battle.won]).toEqual(['A', false]);
  });

  test.each<[string, JsonObject]>([
    [
      'a null arena and no game mode',
      (({ gameMode: _left, ...rest }) => ({ ...rest, arena: null }))(fakeBattle()),
    ],
    [
      'an arena and a game mode without names',
      fakeBattle({ arena: { id: 1 }, gameMode: { id: 2, name: null } }),
    ],
  ])('%s: empty details', (_name, entry) => {
    const reading = readBattle(entry);
    expect(reading.ok && [reading.battle.arena, reading.battle.gameMode]).toEqual(['', '']);
  });
});

describe('entries that make no card', () => {
  test.each<[string, JsonValue]>([
    ['a list', [fakeBattle()]],
    ['null', null],
    ['a text', 'battle'],
    ['no battleTime', { ...fakeBattle(), battleTime: null }],
    ['a battleTime that is a number', fakeBattle({ battleTime: 20231028 })],
    ['a battleTime that reads as no date', fakeBattle({ battleTime: 'soon' })],
    ['no team', { ...fakeBattle(), team: null }],
    ['an empty team', fakeBattle({ team: [] })],
    ['a team element that is no object', fakeBattle({ team: ['Tessa'] })],
    ['team crowns as text', fakeBattle(crowns('3', 1))],
    ['no opponent crowns', fakeBattle({ opponent: [{ name: 'Orrin Flint' }] })],
    [
      'an opponent that is an object, not a list',
      fakeBattle({ opponent: { name: 'X', crowns: 1 } }),
    ],
  ])('%s', (_name, entry) => {
    const reading = readBattle(entry);
    expect(reading.ok).toBe(false);
    expect(reading.ok ? '' : reading.reason).not.toBe('');
  });
});
