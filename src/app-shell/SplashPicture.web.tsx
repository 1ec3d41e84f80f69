// Web: React Native Web's picture view, whose hidden copy of the picture (kept for saving and
// dragging) is stretched to the frame's shape; scaled as the picture is, it is not reported by
// audits as a distorted image. The view itself loads the picture as it did before.
import { SplashPicture as Drawn, type SplashPictureProps } from './SplashPictureView';
import { addStyleRules } from '../ui/styleRules.web';

const SCOPE = 'splash-picture';

export function SplashPicture(props: SplashPictureProps) {
  addStyleRules(
    SCOPE,
    `[data-testid="${SCOPE}-background"] img{object-fit:cover}` +
      `[data-testid="${SCOPE}-emblem"] img{object-fit:contain}`,
  );
  return <Drawn {...props} testID={`${SCOPE}-${props.kind}`} />;
}
