import { lookupOutcome, shownPlayerTag } from '../game-data/ApiController';
import type { JsonValue } from '../game-data/json';
import type { PlayerInformationModel } from '../game-data/PlayerInformationModel';

/** What a chest view shows after a lookup: whose chests, or why there are none. */
export interface ChestLookup {
  chests: JsonValue[];
  /** Whose chests these are; null when the lookup found no player. */
  owner: { name: string | null; tag: string } | null;
  /** Nothing came for the tag (unknown player, or no chests), or the request failed. */
  notice: 'nothing' | 'failed' | null;
  /** The tag looked for, as shown. */
  tag: string;
}

export const NO_LOOKUP: ChestLookup = { chests: [], owner: null, notice: null, tag: '' };

/** Reads the chest answer (and the player record, when one was asked for) of one lookup. */
export function readChestLookup(
  typed: string,
  [chests, message]: [JsonValue[], string],
  player: PlayerInformationModel | null,
): ChestLookup {
  const tag = shownPlayerTag(typed);
  const outcome = lookupOutcome(message);
  if (outcome !== 'found')
    return { chests: [], owner: null, notice: outcome === 'failed' ? 'failed' : 'nothing', tag };
  const ownTag = player?.tag ? shownPlayerTag(player.tag) : tag;
  return {
    chests,
    owner: { name: player?.name ?? null, tag: ownTag },
    notice: chests.length === 0 ? 'nothing' : null,
    tag,
  };
}
