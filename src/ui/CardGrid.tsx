import { FixedGrid, type FixedGridProps } from './FixedGrid';

/** Card cells everywhere cards stand in a grid: four a row, a little taller than wide. */
export const CARD_COLUMNS = 4;
export const CARD_CELL_RATIO = 0.76;
export const CARD_SPACING = 5;

/** A grid of card cells; four columns unless told otherwise (the finder fits more). */
export function CardGrid<T>({
  columns = CARD_COLUMNS,
  ...props
}: Omit<FixedGridProps<T>, 'columns' | 'ratio' | 'spacing'> & { columns?: number }) {
  return <FixedGrid {...props} columns={columns} ratio={CARD_CELL_RATIO} spacing={CARD_SPACING} />;
}
