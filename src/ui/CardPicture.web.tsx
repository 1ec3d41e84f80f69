interface CardPictureProps {
  uri: string;
  label?: string;
}

const picture = {
  display: 'block',
  width: '100%',
  height: '100%',
  objectFit: 'contain',
} as const;

/**
 * A card picture filling its frame. A plain <img>: when a recycled list cell shows another row
 * only its address changes, where expo-image's web view would build a new element each time.
 */
export function CardPicture({ uri, label }: CardPictureProps) {
  return <img src={uri} alt={label ?? ''} style={picture} decoding="async" draggable={false} />;
}
