// Placeholder until the player record lands: the full record with every nested record.
import type { JsonObject } from './json';

export class PlayerInformationModel {
  tag: string | null = null;
  name: string | null = null;
  static fromJson(json: JsonObject): PlayerInformationModel {
    const p = new PlayerInformationModel();
    p.tag = typeof json.tag === 'string' ? json.tag : null;
    p.name = typeof json.name === 'string' ? json.name : null;
    return p;
  }
  toJson(): JsonObject {
    return { tag: this.tag, name: this.name };
  }
}
