import { View, type StyleProp, type ViewStyle } from 'react-native';

import { TOOLS_PAGE_DURATION } from '../navigation/NavigationProvider';
import { useNavigationRead } from '../navigation/navigationHooks';
import { ArrowLink } from '../ui/ArrowLink';

/** The deck tools' pages, in pager order: the builder over the copier. */
export const BUILDER_PAGE = 0;
export const COPIER_PAGE = 1;

type ToolsPage = typeof BUILDER_PAGE | typeof COPIER_PAGE;

/** Each page's link, its arrow pointing to where the page lies. */
const LINKS = {
  [BUILDER_PAGE]: { label: 'Build Your Own Deck', icon: 'north' },
  [COPIER_PAGE]: { label: 'Copy opponent decks', icon: 'south' },
} as const;

/** A link that slides the deck tools pager over to another of its pages. */
export function ToolsPageLink({ to, style }: { to: ToolsPage; style?: StyleProp<ViewStyle> }) {
  const navigation = useNavigationRead();
  const { label, icon } = LINKS[to];
  return (
    <View style={style}>
      <ArrowLink
        label={label}
        icon={icon}
        onPress={() =>
          navigation.toolsController.animateToPage(to, { duration: TOOLS_PAGE_DURATION })
        }
      />
    </View>
  );
}
