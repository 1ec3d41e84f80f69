import { TitleOnlyPage } from '../ui/TitleOnlyPage';

export function DeckDetail(_props: Record<string, unknown>) {
  return <TitleOnlyPage title="Deck Detail" />;
}
