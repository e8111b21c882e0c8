import Ionicons from '@expo/vector-icons/Ionicons';
import { Tabs } from 'expo-router';
import { useMemo, type ComponentProps } from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppTheme } from '@/theme';
import { NotificationsButton } from '@/features/notifications';

type IconName = ComponentProps<typeof Ionicons>['name'];

const TABS: readonly {
  name: string;
  title: string;
  icon: IconName;
  iconOutline: IconName;
  iconSize: number;
}[] = [
  { name: 'invitations', title: 'Invitations', icon: 'mail', iconOutline: 'mail-outline', iconSize: 23 },
  { name: 'jobs', title: 'Search', icon: 'search', iconOutline: 'search-outline', iconSize: 23 },
  { name: 'index', title: 'Home', icon: 'home', iconOutline: 'home-outline', iconSize: 24 },
  { name: 'profile', title: 'Account', icon: 'person', iconOutline: 'person-outline', iconSize: 23 },
  { name: 'settings', title: 'Settings', icon: 'settings', iconOutline: 'settings-outline', iconSize: 23 },
];

export function tabBarMetrics(bottomInset: number) {
  const paddingBottom = Math.max(bottomInset, 12);
  return { height: 60 + paddingBottom, paddingBottom, paddingTop: 6 };
}

export function TabsLayout() {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();

  const screenOptions = useMemo(
    () => ({
      headerShown: true,
      headerTransparent: true,
      headerTitle: '',
      headerShadowVisible: false,
      headerStyle: { backgroundColor: 'transparent' },
      headerRight: () => <NotificationsButton />,
      tabBarActiveTintColor: theme.colors.primary,
      tabBarInactiveTintColor: theme.colors.textMuted,
      tabBarStyle: {
        ...tabBarMetrics(insets.bottom),
        backgroundColor: theme.colors.surface,
        borderTopColor: theme.colors.border,
      },
      tabBarLabelStyle: {
        fontSize: theme.typography.fontSize.caption,
        fontWeight: theme.typography.fontWeight.semibold,
      },
      tabBarIconStyle: { marginBottom: 0 },
    }),
    [theme, insets.bottom],
  );

  return (
    <Tabs initialRouteName="index" screenOptions={screenOptions}>
      {TABS.map((tab) => (
        <Tabs.Screen
          key={tab.name}
          name={tab.name}
          options={{
            title: tab.title,
            tabBarIcon: ({ focused, color }) => (
              <Ionicons name={focused ? tab.icon : tab.iconOutline} size={tab.iconSize} color={color} />
            ),
          }}
        />
      ))}
    </Tabs>
  );
}
