// The deck builder's slots and the figures shown under them. Pure, so the rules are tested
// without a screen.
import { costOf } from '../game-data/cardCost';
import { textForm, type JsonObject } from '../lib/json';

export { costOf };

/** A deck has eight slots; each holds a card map or nothing. */
export const SLOT_COUNT = 8;

export type Slot = JsonObject | null;

export function emptySlots(): Slot[] {
  return Array.from({ length: SLOT_COUNT }, () => null);
}

/** A copy of the slots with one entry replaced; the list keeps its eight entries. */
export function withCard(slots: readonly Slot[], index: number, card: JsonObject): Slot[] {
  if (!Number.isInteger(index) || index < 0 || index >= slots.length) return [...slots];
  const next = [...slots];
  next[index] = card;
  return next;
}

/** A copy of the slots with one emptied. */
export function withoutCard(slots: readonly Slot[], index: number): Slot[] {
  const next = [...slots];
  if (Number.isInteger(index) && index >= 0 && index < next.length) next[index] = null;
  return next;
}

/** The text form of each slot's "id" in slot order; an empty entry for each empty slot. */
export function chosenCardIds(slots: readonly Slot[]): string[] {
  return slots.map((slot) => (slot === null ? '' : textForm(slot.id)));
}

/** Whether a card is in the deck, by the text form of its id; empty entries match nothing. */
export function isChosen(selectedCardIds: readonly string[], id: unknown): boolean {
  const text = textForm(id);
  return text !== '' && selectedCardIds.includes(text);
}

export function isDeckComplete(slots: readonly Slot[]): boolean {
  return slots.length === SLOT_COUNT && slots.every((slot) => slot !== null);
}

function filledCosts(slots: readonly Slot[]): number[] {
  return slots.filter((slot): slot is JsonObject => slot !== null).map(costOf);
}

/** The sum of the filled slots' costs over all eight slots, with two decimals: "0.00", "3.50". */
export function averageElixirCost(slots: readonly Slot[]): string {
  const sum = filledCosts(slots).reduce((a, b) => a + b, 0);
  return (sum / SLOT_COUNT).toFixed(2);
}

/**
 * The deck's cycle: what the four cheapest filled cards cost together (all filled ones while
 * fewer than four are), as a whole number or with one decimal: "10", "9.5".
 */
export function cycleCost(slots: readonly Slot[]): string {
  const cheapest = filledCosts(slots)
    .sort((a, b) => a - b)
    .slice(0, 4);
  const sum = cheapest.reduce((a, b) => a + b, 0);
  const rounded = Math.round(sum * 10) / 10;
  return String(Object.is(rounded, -0) ? 0 : rounded);
}
