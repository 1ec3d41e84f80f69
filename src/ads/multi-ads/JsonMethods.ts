import type { JsonObject } from '../../lib/json';
import { AdConfigDataModel, AdNetworkIds } from '../common-interface/Models';

/** Readers of the settings row's maps; each throws when an entry does not fit. */
export class JsonMethods {
  /** Route name → page settings, in the object's order; null for an empty object. */
  static parseScreenData(object: JsonObject): Map<string, AdConfigDataModel> | null {
    const entries = Object.entries(object);
    if (entries.length === 0) return null;
    return new Map(entries.map(([route, value]) => [route, AdConfigDataModel.fromJson(value)]));
  }

  /** Network name → identifiers, in the object's order; null for an empty object. */
  static parseAdNetworkIds(object: JsonObject): Map<string, AdNetworkIds> | null {
    const entries = Object.entries(object);
    if (entries.length === 0) return null;
    return new Map(entries.map(([name, value]) => [name, AdNetworkIds.fromJson(value)]));
  }
}
