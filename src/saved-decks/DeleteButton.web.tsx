// Web twin: a plain <button>, for the history cells a scrolling list redraws (see
// DeckSummary.web).
import { ICON_FONT, iconGlyph } from '../ui/iconGlyph';
import { addStyleRules, BUTTON_CSS } from '../ui/styleRules.web';
import { colors } from '../ui/theme';
import type { DeleteButtonProps, DeleteButtonComponent } from './DeleteButton.types';

export type { DeleteButtonProps };

const BIN = iconGlyph('delete');

// The 6 px of hitSlop around the 36 px button are its own padding here.
addStyleRules(
  'delete-button',
  `
.vtx-delete{${BUTTON_CSS}align-items:center;justify-content:center;width:48px;height:48px;margin:-6px;padding:6px}
.vtx-delete span{display:block;font-family:${ICON_FONT};font-size:26px;line-height:26px;color:${colors.lost};font-style:normal;font-weight:normal}
`,
);

export function DeleteButton({ onPress, testID }: DeleteButtonProps) {
  return (
    <button
      type="button"
      className="vtx-delete"
      aria-label="Delete"
      data-testid={testID}
      onClick={onPress}
    >
      <span aria-hidden="true">{BIN}</span>
    </button>
  );
}

DeleteButton satisfies DeleteButtonComponent;
