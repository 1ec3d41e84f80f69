import { Asset } from 'expo-asset';

interface IconPictureProps {
  /** One of the app's own pictures (`images.*`). */
  source: number;
  size: number;
}

/**
 * A small square picture of the app's own beside a figure, drawn whole; decoration only. A plain
 * <img>: expo-image's web view is three elements and a loader for a picture that never changes,
 * and list cells redraw it on every reuse.
 */
export function IconPicture({ source, size }: IconPictureProps) {
  return (
    <img
      src={Asset.fromModule(source).uri}
      alt=""
      style={{ display: 'block', flexShrink: 0, width: size, height: size, objectFit: 'contain' }}
      draggable={false}
    />
  );
}
