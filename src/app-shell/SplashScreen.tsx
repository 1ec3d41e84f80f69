import { SupaBaseController } from '../ads/multi-ads/SupabaseController';
import { AdClass } from '../ads/multi-ads/AdClass';
import { MultiAds } from '../ads/multi-ads/MultiAds';
import { useDeckRead } from '../deck-catalogue/deckHooks';
import { useProfileListen } from '../player-profile/profileHooks';
import { useScreenElement } from '../state/screenElement';
import { devLog, errorText } from '../log';
import { useAfterFirstFrame } from '../ui/useAfterFirstFrame';
import { openStartPage } from '../navigation/navigation';
import { bootSplash } from '../platform/bootSplash';
import { startAdNetworks } from './startHooks';
import { preloadBaseScreen } from './afterSplashPages';
import { nextTask } from './lazyPageLoader';
import { SplashDrawing } from './SplashDrawing';
import { markStartup } from './startupMarks';

/** Runs one step of the chain; a failure is logged and the chain goes on with what it has. */
async function step(name: string, run: () => Promise<void>): Promise<void> {
  markStartup(`${name}:start`);
  try {
    await run();
  } catch (e) {
    devLog(`Start-up step ${name} failed: ${errorText(e)}`);
  }
  markStartup(`${name}:end`);
}

/** The first page: loads what the app needs, then hands over to the base screen. */
export function SplashScreen() {
  const deckState = useDeckRead();
  const profile = useProfileListen();
  const element = useScreenElement();
  // The chain runs once per start of the app.
  useAfterFirstFrame(() => {
    markStartup('splash:chain');

    const navigateToHome = async () => {
      setTimeout(() => {
        markStartup('navigateToHome');
        openStartPage();
      }, 0);
    };

    const mainFetchingLogic = async () => {
      await nextTask();
      await step('initSupaBaseDb', () => SupaBaseController.initSupaBaseDb());
      // The deck and card reads travel beside the ad settings read; their steps take the answers.
      deckState.startReads();
      await step('fetchAdsTable', () => SupaBaseController.fetchAdsTable());
      await step('showUserMessage', () => AdClass.showUserMessage());
      await step('refreshDeck', () => deckState.refreshDeck());
      await step('refreshCards', () => deckState.refreshCards());
      await step('refreshCurrentUser', () => profile.refreshCurrentUser());
      // The ad networks start while the second runs, and in the same task: the second is
      // counted from the end of the player step, not from the end of their start.
      markStartup('wait:start');
      setTimeout(() => {
        markStartup('wait:end');
        // Nothing may lie over the ad's loader.
        bootSplash.remove();
        MultiAds.showAdBasedOnScreen(element, { onClosed: () => void navigateToHome() });
      }, 1000);
      startAdNetworks();
      // The other pages' code (and the base screen's pictures) come during the wait, so that
      // their loading does not slow the steps above.
      preloadBaseScreen(deckState.deck).catch((e: unknown) =>
        devLog(`Preloading the base screen: ${errorText(e)}`),
      );
    };

    void mainFetchingLogic();
    return () => bootSplash.remove();
  });

  return <SplashDrawing />;
}
