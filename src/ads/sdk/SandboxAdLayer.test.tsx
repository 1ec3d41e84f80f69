import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { config } from '../../config';
import { GlobalAdVariables } from '../common-interface/GlobalData';
import { resetAdStateForTests } from '../test-fixtures/resetAdState';
import { buildAdNetworkModules } from '../multi-ads/adNetworkModules';
import { MultiAds } from '../multi-ads/MultiAds';
import { LoaderBuilder } from '../multi-ads/LoaderBuilder';
import {
  consoleLines,
  dbl,
  devLines,
  fakeIds,
  fakeScreen,
  setAdSettings,
} from '../test-fixtures/adFixtures';
import { SandboxAdLayer } from './SandboxAdLayer';
import { sandboxNetwork } from './SandboxNetwork';

function App() {
  return (
    <>
      <LoaderBuilder overlay={<Text>Loading ad</Text>}>
        <Text>Deck Detail</Text>
      </LoaderBuilder>
      <SandboxAdLayer />
    </>
  );
}

function settings(googleInter: string, tap = [dbl('1.0')]) {
  setAdSettings({
    screens: { default: fakeScreen({ tap, failed: { '1.0': '2.0', '2.0': '5.0' } }) },
    ids: {
      google: fakeIds({ interId: googleInter, rewardId: 'sandbox-google-reward' }),
      unity: fakeIds({ configId: 'sandbox-unity-game', interId: 'sandbox-unity-inter' }),
      facebook: fakeIds({ interId: 'sandbox-facebook-inter' }),
    },
    // The modules' own default SDKs: the sandbox network.
    modules: buildAdNetworkModules(),
  });
}

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

let logs: ReturnType<typeof consoleLines>;
let dev: ReturnType<typeof devLines>;
let closed: jest.Mock;

beforeEach(() => {
  jest.useFakeTimers();
  resetAdStateForTests();
  sandboxNetwork.reset();
  logs = consoleLines();
  dev = devLines();
  closed = jest.fn();
});

afterEach(() => {
  logs.restore();
  dev.restore();
  jest.useRealTimers();
});

function requestAd() {
  act(() => MultiAds.showAdBasedOnScreen({ routeName: '/DeckDetail' }, { onClosed: closed }));
}

test('a sandbox ad loads, shows over everything, and its close ends the request', () => {
  settings('sandbox-google-inter');
  render(<App />);
  requestAd();
  expect(screen.getByText('Loading ad')).toBeTruthy();
  expect(screen.queryByTestId('sandbox-ad')).toBeNull();

  advance(300);
  expect(screen.getByTestId('sandbox-ad')).toBeTruthy();
  expect(screen.getByText('Sandbox ad')).toBeTruthy();
  expect(screen.getByText('google · interstitial')).toBeTruthy();
  expect(closed).not.toHaveBeenCalled();

  fireEvent.press(screen.getByRole('button', { name: 'Close ad' }));
  expect(closed).toHaveBeenCalledTimes(1);
  expect(screen.queryByTestId('sandbox-ad')).toBeNull();
  expect(screen.queryByText('Loading ad')).toBeNull();
});

test('the kind is shown: a rewarded code gives a rewarded ad', () => {
  settings('sandbox-google-inter', [dbl('1.1')]);
  render(<App />);
  requestAd();
  advance(300);
  expect(screen.getByText('google · rewarded')).toBeTruthy();
});

test.each([
  ['fail-load', 300],
  ['fail-show', 301],
])('a Google id with "%s" falls back to Unity', (word, delay) => {
  settings(`sandbox-google-${word}`);
  render(<App />);
  requestAd();
  advance(delay);
  expect(screen.queryByTestId('sandbox-ad')).toBeNull();
  expect(screen.getByText('Loading ad')).toBeTruthy();
  advance(300);
  expect(screen.getByText('unity · interstitial')).toBeTruthy();
  fireEvent.press(screen.getByText('Close ad'));
  expect(closed).toHaveBeenCalledTimes(1);
  expect(GlobalAdVariables.instance.loaderNotifier.value).toBe(false);
});

test('a "silent" id never answers; the time-out moves the chain on', () => {
  settings('sandbox-google-silent');
  render(<App />);
  requestAd();
  advance(config.adAttemptTimeoutMs - 1);
  expect(screen.queryByTestId('sandbox-ad')).toBeNull();
  expect(screen.getByText('Loading ad')).toBeTruthy();
  advance(1 + 300);
  expect(screen.getByText('unity · interstitial')).toBeTruthy();
});

test('a chain of failures ends without an ad, and the page goes on', () => {
  settings('sandbox-google-fail-load');
  setAdSettings({
    screens: { default: fakeScreen({ failed: { '1.0': '5.0' } }) },
    ids: {
      google: fakeIds({ interId: 'fail-load-1' }),
      facebook: fakeIds({ interId: 'fail-load-2' }),
    },
  });
  render(<App />);
  requestAd();
  advance(600);
  expect(closed).toHaveBeenCalledTimes(1);
  expect(screen.queryByText('Loading ad')).toBeNull();
  expect(screen.queryByTestId('sandbox-ad')).toBeNull();
});
