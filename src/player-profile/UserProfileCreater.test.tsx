/*
 * Runs the tag sheet end to end: a backend process is started on a free port with one known
 * player, the app's endpoint is pointed at it, and each test confirms a tag and checks the screen,
 * the held player and the stored preference. The endpoint and the global fetch are shared state,
 * replaced once before the tests and put back after them. A recording wrapper around the API
 * client shows which tags were requested, and the failure cases swap in a rejecting store or
 * source.
 */
import { spawn, type ChildProcess } from 'child_process';
import fs from 'fs';
import os from 'os';
import path from 'path';

import AsyncStorage from '@react-native-async-storage/async-storage';
import MaterialIcons from '../ui/AppIcons';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { config } from '../config';
import { ApiController } from '../game-data/ApiController';
import { fakePlayerJson } from '../game-data/playerFixtures';
import { renderWithApp } from '../test-fixtures/renderWithApp';
import { Profile } from './Profile';
import { CURRENT_USER_KEY, ProfileController, type PlayerSource } from './ProfileController';
import { UserIdWarning } from './UserIdWarning';

// The sheet runs against the real local backend: its forwarding endpoint and sample game API
// serve the fixture player below. The backend runs as its own process, since its in-process
// Postgres cannot start inside this test environment. Expo's fetch has no native side here, so
// requests go through Node's own fetch, which Expo keeps aside when it installs its own.

const ROOT = path.resolve(__dirname, '../..');

interface Backend {
  url: string;
  stop(): Promise<void>;
}

/**
 * Resolves once the backend has printed its address, so callers can send requests straight away.
 * The caller must call stop(), which ends the process and deletes the fixture directory.
 */
async function startLocalBackend(fixture: object): Promise<Backend> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vt-profile-'));
  const fixtureFile = path.join(dir, 'fixture.json');
  fs.writeFileSync(fixtureFile, JSON.stringify(fixture));
  const child: ChildProcess = spawn(
    path.join(ROOT, 'node_modules', '.bin', 'tsx'),
    ['backend/src/main.ts'],
    {
      cwd: ROOT,
      env: { ...process.env, PORT: '0', HOST: '127.0.0.1', BACKEND_FIXTURE: fixtureFile },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  // Registered right after the spawn, so stop() can await it even when the process has already
  // exited by then.
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  // PORT 0 lets the system pick a free port, so the actual number has to be read from the line the
  // backend prints.
  const port = await new Promise<number>((resolve, reject) => {
    let out = '';
    let err = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      // Output comes in chunks that need not match lines, so the search runs over all text
      // received so far.
      out += chunk.toString();
      const m = /VT Decks backend on http:\/\/localhost:(\d+)/.exec(out);
      if (m) resolve(Number(m[1]));
    });
    child.stderr!.on('data', (chunk: Buffer) => (err += chunk.toString()));
    // Turns an early exit into a failure that carries the collected error output. After the port
    // has been found this reject has no effect, so the normal exit in stop() does no harm.
    child.once('exit', (code) => reject(new Error(`the backend stopped (${code}): ${err}`)));
  });
  return {
    url: `http://127.0.0.1:${port}`,
    async stop() {
      // The directory is removed only after the exit, so the fixture is not taken away from a
      // running process.
      child.kill('SIGTERM');
      await exited;
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** The real game API client, recording the tags it is asked for. */
function recordingClient(): PlayerSource & { asked: string[] } {
  const asked: string[] = [];
  return {
    asked,
    fetchPlayerInformation(tag) {
      // Recorded before the call and passed on unchanged, so the list shows the tag as the
      // controller sent it, not as the client may normalise it.
      asked.push(tag);
      return ApiController.fetchPlayerInformation(tag);
    },
  };
}

const PLAYER = fakePlayerJson({
  name: 'Quill of Ardent',
  clan: { tag: '#QV2LL8', name: 'Harbour Lights' },
});

let backend: Backend;
const savedEndpoint = config.forwardingEndpoint;
const savedFetch = globalThis.fetch;

beforeAll(async () => {
  await MaterialIcons.loadFont();
  const nodeFetch = (globalThis as { originalfetch?: typeof fetch }).originalfetch;
  // Fails in the setup with a clear reason, instead of letting each request fail later.
  if (typeof nodeFetch !== 'function') throw new Error("Node's fetch is not at hand");
  globalThis.fetch = nodeFetch;
  backend = await startLocalBackend({ players: { Y2LP8RQCV: { player: PLAYER } } });
  // Possible only now, since the address contains the port chosen at start.
  config.forwardingEndpoint = `${backend.url}/api/tessaryCall`;
}, 60000);

afterAll(async () => {
  config.forwardingEndpoint = savedEndpoint;
  globalThis.fetch = savedFetch;
  // The backend is unset when the setup failed before or during its start; the optional call keeps
  // that first error from being joined by another.
  await backend?.stop();
});

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.spyOn(console, 'info').mockImplementation(() => undefined);
});

afterEach(() => {
  // Also undoes the store spies of the failure cases, so rejected reads and writes do not carry
  // over into the next test.
  jest.restoreAllMocks();
});

async function openSheet(): Promise<void> {
  fireEvent.press(screen.getByText('Create your'));
  await screen.findByText('Create Your Profile');
}

function confirmTag(text: string): void {
  fireEvent.changeText(screen.getByTestId('tag-input'), text);
  fireEvent.press(screen.getByText('Set This as My Profile'));
}

async function sheetClosed(): Promise<void> {
  // The answer comes from another process, so the wait is longer than the library's default of one
  // second.
  await waitFor(() => expect(screen.queryByTestId('tag-sheet')).not.toBeOnTheScreen(), {
    timeout: 10000,
  });
}

describe('confirming a tag', () => {
  test('an empty field does nothing: no loader, no request, the sheet stays', async () => {
    const client = recordingClient();
    renderWithApp(<UserIdWarning />, { profile: new ProfileController(client) });
    await openSheet();

    fireEvent.press(screen.getByText('Set This as My Profile'));
    // Gives pending promise callbacks a turn, so a request started by the tap would have a chance
    // to show up before the checks.
    await act(async () => undefined);

    expect(screen.queryByTestId('loader')).not.toBeOnTheScreen();
    expect(screen.getByText('Create Your Profile')).toBeOnTheScreen();
    expect(client.asked).toEqual([]);
    expect(await AsyncStorage.getItem(CURRENT_USER_KEY)).toBeNull();
  });

  test('"#Y2LP8RQCV " is stored as typed and still finds the player', async () => {
    const client = recordingClient();
    const { profile } = renderWithApp(<Profile />, { profile: new ProfileController(client) });
    await openSheet();

    confirmTag('#Y2LP8RQCV ');
    // The loader fills the sheet while the request runs.
    expect(screen.getByTestId('loader')).toBeOnTheScreen();
    expect(screen.queryByText('Set This as My Profile')).not.toBeOnTheScreen();
    await sheetClosed();

    // The request carries the hash and the trailing space, yet the fixture is keyed by the bare
    // Y2LP8RQCV: the tag is normalised somewhere after the controller.
    expect(client.asked).toEqual(['#Y2LP8RQCV ']);
    expect(profile.currentUser?.name).toBe('Quill of Ardent');
    expect(screen.getByTestId('player-name')).toHaveTextContent('Quill of Ardent');
    expect(screen.getByTestId('player-clan')).toHaveTextContent('Harbour Lights');
    expect(screen.getByTestId('player-level')).toHaveTextContent('14');
    expect(screen.queryByTestId('user-id-warning')).not.toBeOnTheScreen();
    expect(await AsyncStorage.getItem(CURRENT_USER_KEY)).toBe('#Y2LP8RQCV ');
  });

  test('an unknown tag closes the sheet, keeps the tag and leaves the warning', async () => {
    const client = recordingClient();
    const { profile } = renderWithApp(<Profile />, { profile: new ProfileController(client) });
    await openSheet();

    confirmTag('QQQQ0000');
    await sheetClosed();

    expect(client.asked).toEqual(['QQQQ0000']);
    // The controller stores the tag before it asks for the record, so a missing player leaves
    // currentUser null but does not undo the stored tag.
    expect(profile.currentUser).toBeNull();
    expect(screen.getByTestId('user-id-warning')).toBeOnTheScreen();
    expect(screen.queryByTestId('loader')).not.toBeOnTheScreen();
    expect(await AsyncStorage.getItem(CURRENT_USER_KEY)).toBe('QQQQ0000');
  });

  // Each row gives a name, a factory for the source and whether a player is held at the end. The
  // factory runs inside the test, so its spies are installed after beforeEach has cleared the
  // store.
  test.each<[string, () => PlayerSource, boolean]>([
    [
      'the preference store fails every write and read',
      () => {
        jest.spyOn(AsyncStorage, 'setItem').mockRejectedValue(new Error('storage is full'));
        // For the player to be found, the preference read must still return the tag although both
        // storage calls reject, because refreshCurrentUser requests only what that read gives it.
        jest.spyOn(AsyncStorage, 'getItem').mockRejectedValue(new Error('storage is full'));
        return recordingClient();
      },
      // The typed tag still reaches the request, so the player shows for this run.
      true,
    ],
    [
      'refreshing the player rejects',
      () => ({
        // The rejection passes through refreshCurrentUser before currentUser is assigned and is
        // caught in the sheet, whose finally block closes it.
        fetchPlayerInformation: () => Promise.reject(new Error('the connection went away')),
      }),
      false,
    ],
  ])('when %s the sheet still closes and drops its loader', async (_case, makeSource, found) => {
    const { profile } = renderWithApp(<UserIdWarning />, {
      profile: new ProfileController(makeSource()),
    });
    await openSheet();

    confirmTag('Y2LP8RQCV');
    await sheetClosed();

    expect(screen.queryByTestId('loader')).not.toBeOnTheScreen();
    // The two checks move together: a held player means no card, and no player means the card is
    // still there.
    expect(profile.currentUser !== null).toBe(found);
    expect(screen.queryByText('Create your') === null).toBe(found);
  });
});
