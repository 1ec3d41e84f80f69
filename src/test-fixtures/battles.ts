import type { JsonObject } from '../lib/json';

/** A battle log entry of the game API: a won ladder battle of Tessa Vorn, or as overridden. */
export function fakeBattle(overrides: JsonObject = {}): JsonObject {
  return {
    type: 'PvP',
    battleTime: '20231028T183015.000Z',
    arena: { id: 54000012, name: 'Starfall Basin' },
    gameMode: { id: 72000006, name: 'Ladder' },
    team: [{ tag: '#Y2LP8RQCV', name: 'Tessa Vorn', crowns: 3 }],
    opponent: [{ tag: '#8QJ2LRUV0', name: 'Orrin Flint', crowns: 1 }],
    ...overrides,
  };
}
