// Placeholder until the game API client lands.
import type { JsonValue } from './json';
import type { PlayerInformationModel } from './PlayerInformationModel';

export class ApiController {
  static async fetchPlayerInformation(tag: string): Promise<[PlayerInformationModel | null, string]> {
    return [null, `not built yet: ${tag}`];
  }
  static async fetchPlayerLogs(tag: string): Promise<[JsonValue[], string]> {
    return [[], `not built yet: ${tag}`];
  }
  static async fetchUserChest(tag: string): Promise<[JsonValue[], string]> {
    return [[], `not built yet: ${tag}`];
  }
}
