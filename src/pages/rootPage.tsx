import { MaterialCommunityIcons } from './widgets/icons';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import type { ComponentProps } from 'react';
import { useWindowDimensions } from 'react-native';

import { columnWidth, initScreenAdapt, sp } from '../common/screenAdapt';
import { Colors } from '../common/theme';
import { ActivityPage } from './activityPages/activityPage';
import { CategoryPage } from './categoryPages/categoryPage';
import { HomePage } from './goodsPages/homePage';
import { MemberPage } from './mePages/mePage';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

const Tabs = createBottomTabNavigator();

const barItems: { name: string; label: string; icon: IconName; page: () => React.JSX.Element }[] = [
  { name: 'home', label: '首页', icon: 'home', page: HomePage },
  { name: 'category', label: '分类', icon: 'shape', page: CategoryPage },
  { name: 'activity', label: '活动', icon: 'television-classic', page: ActivityPage },
  { name: 'member', label: '我的', icon: 'account-multiple', page: MemberPage },
];

/** The main screen: four tab pages, all built at once and kept alive, over a bottom bar. */
export function RootPage() {
  const { width, height } = useWindowDimensions();
  initScreenAdapt(columnWidth(width), height);
  return (
    <Tabs.Navigator
      // The root page is the bottom of the stack: back leaves the app from whichever tab.
      backBehavior="none"
      screenOptions={{
        headerShown: false,
        lazy: false,
        tabBarActiveTintColor: Colors.primary,
        tabBarInactiveTintColor: Colors.textLight,
        tabBarLabelStyle: { fontSize: sp(12) },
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
