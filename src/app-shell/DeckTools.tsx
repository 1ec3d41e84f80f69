import { DeckBuilder } from '../deck-tools/DeckBuilder';
import { DeckCopier } from '../deck-tools/DeckCopier';
import { PageView } from '../ui/PageView';
import { useNavigationRead } from '../navigation/navigationHooks';

const PAGES = [() => <DeckBuilder />, () => <DeckCopier />];

/** The Deck Tools tab: deck builder over deck copier; only their own links move between them. */
export function DeckTools() {
  const navigation = useNavigationRead();
  return (
    <PageView controller={navigation.toolsController} pages={PAGES} vertical swipeable={false} />
  );
}
