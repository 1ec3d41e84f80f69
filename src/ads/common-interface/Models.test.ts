/*
 * Feeds small JSON texts through the app's own parser into the two models and the map readers, and
 * checks what is kept, what becomes null and what is refused. The readers build on the models: a
 * bad entry raises AdConfigFormatError in a model's fromJson, and the error has to reach the
 * caller of the reader. Tests share no state.
 */
import { parseJson, textForm, type JsonObject } from '../../lib/json';
import { JsonMethods } from '../multi-ads/JsonMethods';
import { AdConfigDataModel, AdConfigFormatError, AdNetworkIds } from './Models';

const json = (text: string) => parseJson(text) as JsonObject;

describe('AdConfigDataModel.fromJson', () => {
  test('keeps the switch, the sequence as written and the fallback table', () => {
    const model = AdConfigDataModel.fromJson(
      json(
        '{"showAds": true, "banner": 3, "native": null, "tap": [1.0, 2.10, 1, "4.1"], "failed": {"1.0": "2.0"}}',
      ),
    );
    expect(model.showAds).toBe(true);
    // Shows how number spelling survives parsing: 2.10 loses its trailing zero, but 1.0 keeps its
    // fraction and stays apart from 1. The dot matters because a code is later split on it into
    // network and kind.
    expect(model.tap?.map(textForm)).toEqual(['1.0', '2.1', '1', '4.1']);
    expect(model.failed).toEqual({ '1.0': '2.0' });
  });

  test('an entry with only the switch has no sequence and no table', () => {
    const model = AdConfigDataModel.fromJson(json('{"showAds": false}'));
    expect([model.showAds, model.tap, model.failed]).toEqual([false, null, null]);
  });

  test.each([
    ['without "showAds"', '{"tap": [1.0]}'],
    ['with a text "showAds"', '{"showAds": "true"}'],
    ['with a text "banner"', '{"showAds": true, "banner": "top"}'],
    ['with a fractional "native"', '{"showAds": true, "native": 1.0}'],
    ['with a "tap" that is an object', '{"showAds": true, "tap": {"0": 1.0}}'],
    ['with a "failed" that is a list', '{"showAds": true, "failed": ["2.0"]}'],
  ])('refuses an entry %s', (_name, text) => {
    // The case "native": 1.0 relies on that same distinction: its kind is not "integer", although
    // the value is whole.
    expect(() => AdConfigDataModel.fromJson(json(text))).toThrow(AdConfigFormatError);
  });

  test('refuses a value that is not an object', () => {
    expect(() => AdConfigDataModel.fromJson([1])).toThrow(AdConfigFormatError);
  });
});

describe('AdNetworkIds.fromJson', () => {
  test('keeps the four identifiers the modules use', () => {
    const ids = AdNetworkIds.fromJson(
      json(
        '{"configId": "game-4", "interId": "i-1", "rewardId": null, "bannerId": "b", "nativeId": null}',
      ),
    );
    // bannerId is type-checked and then dropped; the missing interRewardId becomes null, just like
    // an explicit null.
    expect(ids).toEqual(new AdNetworkIds('game-4', 'i-1', null, null));
  });

  test.each(['configId', 'interId', 'rewardId', 'interRewardId', 'bannerId', 'nativeId'])(
    'refuses a number under %s',
    (key) => {
      expect(() => AdNetworkIds.fromJson({ [key]: 12 })).toThrow(AdConfigFormatError);
    },
  );
});

describe('JsonMethods', () => {
  test('an empty object gives none', () => {
    // Callers get null here, not an empty map.
    expect(JsonMethods.parseScreenData({})).toBeNull();
    expect(JsonMethods.parseAdNetworkIds({})).toBeNull();
  });

  test('keeps the order of the row', () => {
    const screens = JsonMethods.parseScreenData(
      json(
        '{"/DeckDetail": {"showAds": true}, "default": {"showAds": false}, "/": {"showAds": true}}',
      ),
    );
    expect([...(screens?.keys() ?? [])]).toEqual(['/DeckDetail', 'default', '/']);
  });

  test('one entry that does not fit refuses the whole map', () => {
    // The valid google entry is lost too, since the error leaves no partial map.
    expect(() =>
      JsonMethods.parseAdNetworkIds(json('{"google": {"interId": "x"}, "unity": "game-1"}')),
    ).toThrow(AdConfigFormatError);
  });
});
