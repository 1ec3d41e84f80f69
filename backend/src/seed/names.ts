// Word lists for the invented world of the sample data.

export const CARD_FIRST = [
  'Ember',
  'Frost',
  'Thorn',
  'Gale',
  'Dusk',
  'Iron',
  'Amber',
  'Hollow',
  'Storm',
  'Moon',
  'Sun',
  'Ash',
  'Brine',
  'Copper',
  'Rune',
  'Glass',
  'Shade',
  'Quill',
  'Marsh',
  'Ivory',
  'Cinder',
  'Velvet',
  'Tide',
  'Bramble',
  'Sable',
  'Lumen',
  'Grove',
  'Flint',
  'Echo',
  'Briar',
];

export const CARD_SECOND = [
  'Warden',
  'Lancer',
  'Sprite',
  'Golem',
  'Archer',
  'Drake',
  'Totem',
  'Witch',
  'Squire',
  'Hound',
  'Bomber',
  'Monk',
  'Ram',
  'Wisp',
  'Titan',
  'Tinker',
  'Herald',
  'Sentinel',
  'Volley',
  'Serpent',
  'Mauler',
  'Owl',
  'Piper',
  'Colossus',
  'Lantern',
  'Raider',
  'Shaman',
  'Beetle',
  'Falcon',
  'Djinn',
];

export const TOWER_TROOPS = [
  { id: 9100001, name: 'Lantern Keeper', rarity: 'common' },
  { id: 9100002, name: 'Bell Ringer', rarity: 'epic' },
  { id: 9100003, name: 'Rook Gunner', rarity: 'legendary' },
];

export const PLAYER_NAMES = [
  'Marrow',
  'Kestrel',
  'Ouvane',
  'Tibbet',
  'Lorn Vale',
  'Quenna',
  'Azrik',
  'Pell',
  'Sorrel',
  'Dovik',
  'Yarrow',
  'Mistle',
  'Brannoc',
  'Ilse',
  'Vesper',
  'Rook',
  'Thessaly',
  'Juniper',
  'Caddo',
  'Wren',
  'Orrin',
  'Faye',
  'Halloran',
  'Nim',
  'Petra',
  'Zoltan',
  'Kaida',
  'Bex',
];

export const CLAN_NAMES = [
  'Copper Owls',
  'Night Anvil',
  'Saltmarsh',
  'The Quiet Forge',
  'Lantern Road',
  'Ninth Tide',
];

export const ARENAS = [
  { id: 54000001, name: 'Mossgate Hollow' },
  { id: 54000002, name: 'Cinder Steps' },
  { id: 54000003, name: 'Brinewatch Docks' },
  { id: 54000004, name: 'Glasswing Spire' },
  { id: 54000005, name: 'Thornfield Keep' },
  { id: 54000006, name: 'Starfall Basin' },
  { id: 54000007, name: 'Ivory Summit' },
];

export const GAME_MODES = [
  { id: 72000001, name: 'Ladder' },
  { id: 72000002, name: 'Path of Crowns' },
  { id: 72000003, name: 'Double Elixir Duel' },
  { id: 72000004, name: 'Friendly Skirmish' },
  { id: 72000005, name: 'Team Duel 2v2' },
];

export const BATTLE_TYPES = ['PvP', 'pathOfLegend', 'challenge', 'friendly', 'clanMate2v2'];

export const CHEST_NAMES = [
  'Silver Chest',
  'Golden Chest',
  'Magical Chest',
  'Giant Chest',
  'Epic Chest',
  'Legendary Chest',
  'Wooden Chest',
  'Crown Chest',
];

export const BADGE_NAMES = ['Deck Tinkerer', 'Crown Collector', 'Season Veteran', 'Lucky Draw'];

export const ACHIEVEMENTS = [
  { name: 'Team Player', info: 'Join a clan', target: 1 },
  { name: 'Friend in Need', info: 'Donate 25 cards', target: 25 },
  { name: 'Road Builder', info: 'Reach arena 5', target: 5 },
  { name: 'Gatherer', info: 'Collect 50 cards', target: 50 },
];
