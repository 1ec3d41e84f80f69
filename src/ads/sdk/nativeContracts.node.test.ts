// The Kotlin modules cannot be compiled here; this reads their definitions instead and holds
// them to the contracts that the TypeScript bindings are typed and tested against.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { audienceNetworkContract } from '../../../modules/vt-audience-network/contract';
import { unityAdsContract } from '../../../modules/vt-unity-ads/contract';

const root = join(__dirname, '..', '..', '..');

interface KotlinDefinition {
  name: string | null;
  functions: string[];
  events: string[];
  sent: string[];
}

/**
 * Block comments go first, then line comments. The second pass stops before each line break, so
 * the breaks survive, and the run-time event pattern below needs one in front of `sendEvent`.
 */
function withoutComments(source: string): string {
  return source.replace(/\/\*[\s\S]*?\*\//g, '').replace(/\/\/[^\n]*/g, '');
}

/**
 * Takes string literals without a backslash, in order: `if (x) "onB" else "onA"` gives `['onB',
 * 'onA']`, so both branches of a choice count.
 */
function quoted(text: string): string[] {
  return [...text.matchAll(/"([^"\\]*)"/g)].map((m) => m[1]);
}

/** The names a Kotlin `Module` definition gives JavaScript, and the events it sends. */
function readKotlinModule(source: string): KotlinDefinition {
  const code = withoutComments(source);
  // Without a `Name("...")` the result is null, which no contract name equals, so the name check
  // fails instead of the reading.
  const name = /\bName\(\s*"([^"]+)"\s*\)/.exec(code)?.[1] ?? null;
  // The optional prefix sits inside the word boundary: in `AsyncFunction("load")` there is no
  // boundary before `Function`, so the bare word alone would miss it.
  const functions = [...code.matchAll(/\b(?:Async)?Function\(\s*"([^"]+)"/g)].map((m) => m[1]);
  const eventLists = [...code.matchAll(/\bEvents\(([^)]*)\)/g)];
  const events = eventLists.flatMap((m) => quoted(m[1]));
  // Finds only events named by a literal; the two loops below add those passed through a variable
  // or a helper's parameter.
  const sent = [...code.matchAll(/\bsendEvent\(\s*"([^"]+)"/g)].map((m) => m[1]);
  // Events chosen at run time: `val name = if (...) "a" else "b"` then sendEvent(name, ...).
  for (const m of code.matchAll(/\bval\s+(\w+)\s*=([\s\S]*?)\n\s*sendEvent\(\s*\1\b/g)) {
    sent.push(...quoted(m[2]));
  }
  // Helpers that send the event named by their first parameter: `fun result(name: String, ...)`.
  for (const m of code.matchAll(
    /\bfun\s+(\w+)\(\s*(\w+)\s*:\s*String\b[^)]*\)[^{]*\{[^}]*?\bsendEvent\(\s*\2\b/g,
  )) {
    // The whole source is searched for calls of the helper with a literal first argument. Its own
    // declaration does not match, since a parameter name, not a quote, follows the parenthesis.
    for (const call of code.matchAll(new RegExp(`\\b${m[1]}\\(\\s*"([^"]+)"`, 'g')))
      sent.push(call[1]);
  }
  return { name, functions, events, sent };
}

/**
 * Makes lists comparable as sets: an event sent from several places counts once, and the order of
 * definition does not matter.
 */
const sorted = (names: Iterable<string>) => [...new Set(names)].sort();

const modules = [
  {
    contract: unityAdsContract.name,
    kotlin: 'modules/vt-unity-ads/android/src/main/java/com/vtdecks/unityads/VtUnityAdsModule.kt',
    functions: unityAdsContract.functions,
    events: unityAdsContract.events as readonly string[],
  },
  {
    contract: audienceNetworkContract.name,
    kotlin:
      'modules/vt-audience-network/android/src/main/java/com/vtdecks/audiencenetwork/VtAudienceNetworkModule.kt',
    functions: audienceNetworkContract.functions,
    events: Object.keys(audienceNetworkContract.events),
  },
];

// The source is read while the tests are being collected, so a wrong path fails before any test of
// the group runs.
describe.each(modules)('$contract: the Kotlin module keeps to its contract', (module) => {
  const definition = readKotlinModule(readFileSync(join(root, module.kotlin), 'utf8'));

  test('the module name, the functions and the declared events are the contract', () => {
    expect(definition.name).toBe(module.contract);
    expect(sorted(definition.functions)).toEqual(sorted(module.functions));
    // `sorted` drops repeats, so the comparison above would accept a function defined twice;
    // comparing the lengths catches that.
    expect(definition.functions.length).toBe(new Set(definition.functions).size);
    expect(sorted(definition.events)).toEqual(sorted(module.events));
  });

  test('every event it sends is declared, and every declared event is sent', () => {
    // One equality checks both directions: an undeclared event adds a name on the left, an unsent
    // one leaves a name missing there.
    expect(sorted(definition.sent)).toEqual(sorted(module.events));
  });

  test('the module is autolinked from its own folder', () => {
    const folder = module.kotlin.split('/android/')[0];
    const config = JSON.parse(readFileSync(join(root, folder, 'expo-module.config.json'), 'utf8'));
    // The path after `/java/` becomes the class name, as in
    // `com.vtdecks.unityads.VtUnityAdsModule`. The config must list that class and no other.
    const className = module.kotlin
      .replace(/^.*\/java\//, '')
      .replace(/\.kt$/, '')
      .replace(/\//g, '.');
    expect(config.android.modules).toEqual([className]);
  });
});

describe('reading a Kotlin module definition', () => {
  test('names in comments do not count; a changed name shows', () => {
    const source = `
      // Function("commented")
      override fun definition() = ModuleDefinition {
        Name("M")
        Events("onA", "onB")
        AsyncFunction("load") { id: Int -> sendEvent("onA", mapOf()) }.runOnQueue(Queues.MAIN)
        Function("other") { val name = if (x) "onB" else "onA"
          sendEvent(name, mapOf()) }
        Function("third") { send("onC", 1) }
      }
      private fun send(event: String, id: Int) {
        sendEvent(event, mapOf("id" to id))
      }`;
    // `sent` keeps repeats and follows the order of the searches: `onA` from the literal call,
    // `onB` and `onA` from the `val`, then `onC` through `send`.
    expect(readKotlinModule(source)).toEqual({
      name: 'M',
      functions: ['load', 'other', 'third'],
      events: ['onA', 'onB'],
      sent: ['onA', 'onB', 'onA', 'onC'],
    });
  });
});
