import { images } from '../ui/images';

/** The five tabs of the base screen, in page order: picture and label kept together. */
export const TABS = [
  { assets: images.deckExplore, label: 'Explore' },
  { assets: images.deckMaker, label: 'Deck Tools' },
  { assets: images.chest, label: 'Chest' },
  { assets: images.analyser, label: 'Battles' },
  { assets: images.profile, label: 'Profile' },
] as const;

export const LAST_TAB = TABS.length - 1;
