import { View, type StyleProp, type ViewStyle } from 'react-native';

import { TOOLS_PAGE_DURATION } from '../navigation/NavigationProvider';
import { useNavigationRead } from '../navigation/NavigationProviderExtensions';
import { ArrowLink } from '../ui/ArrowLink';

/** The deck tools' pages, in pager order. */
export const BUILDER_PAGE = 0;
export const COPIER_PAGE = 1;

/** A link that slides the deck tools pager over to another of its pages. */
export function ToolsPageLink({
  label,
  icon,
  page,
  style,
}: {
  label: string;
  icon: 'north' | 'south';
  page: number;
  style?: StyleProp<ViewStyle>;
}) {
  const navigation = useNavigationRead();
  return (
    <View style={style}>
      <ArrowLink
        label={label}
        icon={icon}
        onPress={() =>
          navigation.toolsController.animateToPage(page, { duration: TOOLS_PAGE_DURATION })
        }
      />
    </View>
  );
}
