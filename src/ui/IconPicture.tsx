import { Picture } from './Picture';

interface IconPictureProps {
  /** One of the app's own pictures (`images.*`). */
  source: number;
  size: number;
}

/** A small square picture of the app's own beside a figure, drawn whole; decoration only. */
export function IconPicture({ source, size }: IconPictureProps) {
  return <Picture source={source} style={{ width: size, height: size }} contentFit="contain" />;
}
