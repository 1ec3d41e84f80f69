import { TitleOnlyPage } from '../ui/TitleOnlyPage';

export function CardDecks(_props: Record<string, unknown>) {
  return <TitleOnlyPage title="Card Decks" />;
}
