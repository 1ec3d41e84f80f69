import { Image, type ImageProps } from 'expo-image';

/**
 * The app's picture view. Without an `accessibilityLabel` a picture is decoration: screen
 * readers pass over it. With one, it is read by that name. (On the web expo-image writes the
 * label as the picture's alt text; an empty label gives the empty alt of a decoration.)
 */
export function Picture({ accessibilityLabel, ...props }: ImageProps) {
  if (accessibilityLabel) {
    return <Image accessible accessibilityLabel={accessibilityLabel} {...props} />;
  }
  return (
    <Image
      accessibilityLabel=""
      accessible={false}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      {...props}
    />
  );
}
