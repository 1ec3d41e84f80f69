// Test support for the deck tool and chest screens: the real local backend over HTTP.
// React Native's fetch in Jest is a stand-in without a network, so the screens' requests go
// through a small fetch over node:http for the duration of a test file.
import { request as httpRequest } from 'node:http';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { startBackend } from '../../backend/src/server';
import { MultiAds } from '../ads/multi-ads/MultiAds';
import type { AdModuleWithCallBacks } from '../ads/common-interface/Models';
import { config, LOCAL_GAME_API_BASE } from '../config';
import { textForm, type JsonObject } from '../lib/json';
import { PlayerInformationModel } from '../game-data/PlayerInformationModel';
import { ProfileController } from '../player-profile/ProfileController';
import MaterialIcons from '../ui/AppIcons';

interface FetchInit {
  method?: string;
  headers?: Record<string, string>;
  body?: string;
  signal?: AbortSignal;
}

function abortError(): Error {
  return Object.assign(new Error('The operation was aborted.'), { name: 'AbortError' });
}

/** Just enough of fetch for the game API client: status, headers, text body, abort. */
function nodeFetch(url: string, init: FetchInit = {}): Promise<unknown> {
  return new Promise((resolve, reject) => {
    if (init.signal?.aborted) {
      reject(abortError());
      return;
    }
    // A string body goes with its length, as the platform's fetch sends it.
    const headers: Record<string, string | number> = { ...init.headers };
    if (init.body !== undefined) headers['content-length'] = Buffer.byteLength(init.body);
    const req = httpRequest(url, { method: init.method ?? 'GET', headers }, (res) => {
      const chunks: Buffer[] = [];
      const body = new Promise<string>((done, fail) => {
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => done(Buffer.concat(chunks).toString('utf8')));
        res.on('error', fail);
      });
      resolve({
        status: res.statusCode ?? 0,
        statusText: res.statusMessage ?? '',
        ok: (res.statusCode ?? 0) >= 200 && (res.statusCode ?? 0) < 300,
        headers: { get: (name: string) => String(res.headers[name.toLowerCase()] ?? '') || null },
        text: () => body,
        body: { cancel: async () => void res.destroy() },
      });
    });
    init.signal?.addEventListener('abort', () => {
      req.destroy();
      reject(abortError());
    });
    req.on('error', reject);
    if (init.body !== undefined) req.write(init.body);
    req.end();
  });
}

export interface TestBackend {
  url: string;
  /** How many forwarding requests reached the backend so far. */
  forwarded(): number;
  /** The game API addresses of those requests, in order. */
  sent(): string[];
  close(): Promise<void>;
}

/**
 * Starts the local backend with a fixture and points the game API client at it. Call in
 * beforeAll and close in afterAll.
 */
export async function startTestBackend(fixture: object): Promise<TestBackend> {
  const backend = await startBackend({ port: 0, host: '127.0.0.1', fixture, staticDir: null });
  const saved = {
    fetch: globalThis.fetch,
    endpoint: config.forwardingEndpoint,
    base: config.gameApiBase,
  };
  const sent: string[] = [];
  const endpoint = `${backend.url}/api/tessaryCall`;
  globalThis.fetch = ((url: string, init?: FetchInit) => {
    if (url === endpoint)
      sent.push(String((JSON.parse(init?.body ?? '{}') as { url?: unknown }).url));
    return nodeFetch(url, init);
  }) as unknown as typeof fetch;
  config.forwardingEndpoint = endpoint;
  // The backend forwards only to its own sample game API.
  config.gameApiBase = LOCAL_GAME_API_BASE;
  return {
    url: backend.url,
    forwarded: () => sent.length,
    sent: () => [...sent],
    async close() {
      globalThis.fetch = saved.fetch;
      config.forwardingEndpoint = saved.endpoint;
      config.gameApiBase = saved.base;
      await backend.close();
    },
  };
}

export interface HeldAd {
  routeName: string | null;
  bundle: AdModuleWithCallBacks;
}

export interface HeldAds {
  requests: HeldAd[];
  /** Ends every request held so far as closed. */
  release(): void;
  restore(): void;
}

/**
 * Holds every ad request of the screens instead of running the ad layer, so that a test sees
 * what waits for the ad and then ends it with `release`, as the dispatcher would.
 */
export function holdAds(): HeldAds {
  const requests: HeldAd[] = [];
  const spy = jest
    .spyOn(MultiAds, 'showAdBasedOnScreen')
    .mockImplementation(
      (element, bundle) => void requests.push({ routeName: element.routeName, bundle }),
    );
  return {
    requests,
    release() {
      for (const request of requests.splice(0)) request.bundle.onClosed();
    },
    restore: () => spy.mockRestore(),
  };
}

export interface ScreenTestEnvironment {
  /** Started before the file's first test, closed after its last. */
  readonly backend: TestBackend;
  /** The ad requests of the running test. */
  readonly ads: HeldAds;
}

/**
 * A file of screen tests over the local backend: the backend with `fixture` and the icon font
 * for the whole file, every ad request held test by test. Call at the top of the file.
 */
export function backendAndHeldAds(fixture: object): ScreenTestEnvironment {
  const env = {} as { backend: TestBackend; ads: HeldAds };
  beforeAll(async () => {
    await MaterialIcons.loadFont();
    env.backend = await startTestBackend(fixture);
  }, 60000);
  afterAll(() => env.backend.close());
  beforeEach(() => {
    env.ads = holdAds();
  });
  afterEach(() => env.ads.restore());
  return env;
}

/** Types `text` into the player tag field and submits it, as the keyboard's search key does. */
export function submitTag(text: string): void {
  const field = screen.getByLabelText('Player tag');
  fireEvent.changeText(field, text);
  fireEvent(field, 'submitEditing');
}

/** A current player store holding the record of this answer, as after a confirmed tag. */
export async function profileHolding(playerJson: JsonObject | null): Promise<ProfileController> {
  const player = playerJson === null ? null : PlayerInformationModel.fromJson(playerJson);
  const profile = new ProfileController({
    fetchPlayerInformation: async () => [player, player === null ? 'notFound' : 'Success'],
  });
  await profile.refreshCurrentUser({ playerIdArg: textForm(playerJson?.tag ?? 'Y2LP8RQCV') });
  return profile;
}

/**
 * Lets the screen run (inside act) until `done` holds, for requests that go over real sockets.
 * RNTL's waitFor leaves React's scheduler spinning outside act, which starves the socket
 * callbacks of an in-process backend for about a second per wait.
 */
export async function until(done: () => boolean, what = 'the screen to settle'): Promise<void> {
  for (let round = 0; round < 1000; round++) {
    if (done()) return;
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 5)));
  }
  throw new Error(`Gave up waiting for ${what}`);
}
