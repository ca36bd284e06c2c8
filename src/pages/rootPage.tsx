import { MaterialCommunityIcons } from './widgets/icons';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import type { ComponentProps, ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MAX_FONT_SIZE_MULTIPLIER } from '../common/fontScale';
import { lineHeight, sp } from '../common/screenAdapt';
import { Colors } from '../common/theme';
import { useScreenSize, useTheme } from '../common/themeProvider';
import { ActivityPage } from './activityPages/activityPage';
import { CategoryPage } from './categoryPages/categoryPage';
import { HomePage } from './goodsPages/homePage';
import { MemberPage } from './mePages/mePage';
import { installFocusRing } from './widgets/focusRing';
import { ShownPage } from './widgets/shownPage';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

const Tabs = createBottomTabNavigator();

// The bar's own padding above the icon and below the label (the tab item's, unscaled).
const ITEM_PADDING = 5;
const LABEL_SIZE = 12;
const ICON_SIZE = 24;

const barItems: { name: string; label: string; icon: IconName; page: () => React.JSX.Element }[] = [
  { name: 'home', label: '首页', icon: 'home', page: HomePage },
  { name: 'category', label: '分类', icon: 'shape', page: CategoryPage },
  { name: 'activity', label: '活动', icon: 'television-classic', page: ActivityPage },
  { name: 'member', label: '我的', icon: 'account-multiple', page: MemberPage },
];

installFocusRing();

// The hidden tab pages stay alive underneath the shown one, out of sight and of the focus order.
const tabLayout = ({ children }: { children: ReactNode }) => (
  <ShownPage conceal>{children}</ShownPage>
);

/** The main screen: four tab pages, all built at once and kept alive, over a bottom bar. */
export function RootPage() {
  useTheme();
  const { fontScale } = useScreenSize();
  // The bar is as high as an item's icon and label line, the line grown with the system's text
  // size as far as the app lets it: its fixed default height cut the labels once the font grew.
  const { bottom } = useSafeAreaInsets();
  const labelLine = lineHeight(LABEL_SIZE) * Math.min(fontScale, MAX_FONT_SIZE_MULTIPLIER);
  const barHeight =
    2 * ITEM_PADDING + sp(ICON_SIZE) + Math.ceil(labelLine) + StyleSheet.hairlineWidth + bottom;
  return (
    <Tabs.Navigator
      screenLayout={tabLayout}
      // The root page is the bottom of the stack: back leaves the app from whichever tab.
      backBehavior="none"
      screenOptions={{
        headerShown: false,
        lazy: false,
        tabBarActiveTintColor: Colors.primary,
        tabBarInactiveTintColor: Colors.tabInactive,
        tabBarLabelStyle: { fontSize: sp(LABEL_SIZE), lineHeight: lineHeight(LABEL_SIZE) },
        tabBarIconSize: sp(ICON_SIZE),
        tabBarStyle: { height: barHeight },
        tabBarLabelPosition: 'below-icon',
      }}
    >
      {barItems.map((item) => (
        <Tabs.Screen
          key={item.name}
          name={item.name}
          component={item.page}
          options={{
            title: item.label,
            tabBarAccessibilityLabel: item.label,
            tabBarIcon: ({ color, size }) => (
              <MaterialCommunityIcons name={item.icon} color={color} size={size} />
            ),
          }}
        />
      ))}
    </Tabs.Navigator>
  );
}
