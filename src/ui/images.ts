import { background } from './imagesBackground';

// Every picture the app ships, by the path the screens name.
export const images = {
  background,
  splash: require('../../assets/images/splah_image.png'),
  loader: require('../../assets/images/loader.gif'),
  deckExplore: require('../../assets/images/deck_explore.png'),
  deckMaker: require('../../assets/images/deck_maker.png'),
  chest: require('../../assets/images/chest.png'),
  analyser: require('../../assets/images/analyser.png'),
  profile: require('../../assets/images/profile.png'),
  elixir: require('../../assets/images/elixir.png'),
  elixirCycle: require('../../assets/images/elixir-cycle.png'),
  maxLevel: require('../../assets/images/max_level.png'),
  cardDeck: require('../../assets/images/card_deck.png'),
  createDeck: require('../../assets/images/create_deck_image.png'),
  exp: require('../../assets/images/exp.png'),
  privacy: require('../../assets/images/privacy_image.png'),
  rate: require('../../assets/images/image_rate.png'),
  noPlayer: require('../../assets/images/icon_noplayer.png'),
} as const;
