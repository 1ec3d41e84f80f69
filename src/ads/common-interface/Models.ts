import { jsonKind, type JsonObject, type JsonValue } from '../../lib/json';

/** The callback bundle of an ad request; `onClosed` ends every request exactly once. */
export interface AdModuleWithCallBacks {
  onClosed: () => void;
  onShowError?: () => void;
  onLoadError?: () => void;
  onLoaded?: () => void;
}

/** A settings row that does not have the shape the app reads. */
export class AdConfigFormatError extends Error {
  override name = 'AdConfigFormatError';
}

function expectKind(
  object: JsonObject,
  key: string,
  kinds: readonly string[],
  record: string,
): JsonValue | undefined {
  const value = object[key];
  if (!Object.prototype.hasOwnProperty.call(object, key)) return undefined;
  if (!kinds.includes(jsonKind(value))) {
    throw new AdConfigFormatError(
      `${record}: "${key}" is ${jsonKind(value)}, not ${kinds.join(' or ')}`,
    );
  }
  return value;
}

function expectObject(value: unknown, record: string): JsonObject {
  if (jsonKind(value) !== 'object') {
    throw new AdConfigFormatError(`${record}: expected an object, got ${jsonKind(value)}`);
  }
  return value as JsonObject;
}

/** The ad settings of one page. */
export class AdConfigDataModel {
  constructor(
    readonly showAds: boolean,
    /** One ad code per request, used in turn; null when the page has none. */
    readonly tap: JsonValue[] | null,
    /** Failed ad code (text form) → the code to try next. */
    readonly failed: JsonObject | null,
  ) {}

  /** Throws `AdConfigFormatError` when the entry does not fit. */
  static fromJson(value: unknown): AdConfigDataModel {
    const json = expectObject(value, 'screen entry');
    const showAds = json.showAds;
    if (typeof showAds !== 'boolean') {
      throw new AdConfigFormatError(`screen entry: "showAds" is ${jsonKind(showAds)}, not boolean`);
    }
    // Not used, but part of the format: a wrong type means the row is not one the app knows.
    expectKind(json, 'banner', ['integer', 'null'], 'screen entry');
    expectKind(json, 'native', ['integer', 'null'], 'screen entry');
    const tap = expectKind(json, 'tap', ['array', 'null'], 'screen entry');
    const failed = expectKind(json, 'failed', ['object', 'null'], 'screen entry');
    return new AdConfigDataModel(
      showAds,
      (tap ?? null) as JsonValue[] | null,
      (failed ?? null) as JsonObject | null,
    );
  }
}

const ID_KEYS = ['configId', 'interId', 'rewardId', 'interRewardId', 'bannerId', 'nativeId'];

/** The identifiers of one ad network. */
export class AdNetworkIds {
  constructor(
    /** App-level key: Unity's game id, ironSource's app key. */
    readonly configId: string | null,
    readonly interId: string | null,
    readonly rewardId: string | null,
    readonly interRewardId: string | null,
  ) {}

  /** Throws `AdConfigFormatError` when the entry does not fit. */
  static fromJson(value: unknown): AdNetworkIds {
    const json = expectObject(value, 'network ids');
    const ids = new Map<string, string | null>();
    for (const key of ID_KEYS) {
      ids.set(
        key,
        (expectKind(json, key, ['string', 'null'], 'network ids') ?? null) as string | null,
      );
    }
    return new AdNetworkIds(
      ids.get('configId') ?? null,
      ids.get('interId') ?? null,
      ids.get('rewardId') ?? null,
      ids.get('interRewardId') ?? null,
    );
  }
}
