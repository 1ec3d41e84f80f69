import type { JsonObject } from '../lib/json';

/** A deck as the backend's deck table gives it; keys the app does not read are carried along. */
export type DeckRow = JsonObject;

/** A card as the card table gives it, and the form of each entry of a deck's "troops". */
export type CardRow = JsonObject;
