// The deck tools' public module: what other features use of them (a deck opened in the builder,
// the deck link, the deck's figures). They import this, never the files behind it.
export { openInBuilder, type BuilderStart } from './builderStart';
export { buildDeckLink } from './deckLink';
export { isDeckComplete } from './deckFigures';
