import { VtScaffold } from './VtScaffold';
import { PageHeader } from './PageHeader';

/** A page that shows its title only, while its content is still being built. */
export function TitleOnlyPage({ title }: { title: string }) {
  return (
    <VtScaffold>
      <PageHeader title={title} bare />
    </VtScaffold>
  );
}
