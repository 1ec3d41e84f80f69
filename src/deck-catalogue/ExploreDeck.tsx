import { TitleOnlyPage } from '../ui/TitleOnlyPage';

export function ExploreDeck(_props: Record<string, unknown>) {
  return <TitleOnlyPage title="Decks Explorer" />;
}
