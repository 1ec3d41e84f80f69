// Deck sharing's public module: the share controls and the deck's troop names as shared.
// Other features import this, never the files behind it.
export { ShareDeckControls } from './ShareDeckControls';
export { deckShareText, troopNames } from './shareText';
