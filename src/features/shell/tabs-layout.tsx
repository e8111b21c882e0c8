import { Tabs } from 'expo-router';
import { BottomTabBar, type BottomTabBarProps } from 'expo-router/tabs';
import { useMemo, type ComponentProps } from 'react';
import { Platform, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTranslation } from '@/i18n';
import { useAppTheme } from '@/theme';
import { NotificationsButton } from '@/features/notifications';
import { Icon, mainLandmarkLayout } from '@/ui';

type IconName = ComponentProps<typeof Icon>['name'];

const TABS: readonly {
  name: 'invitations' | 'jobs' | 'index' | 'profile' | 'settings';
  icon: IconName;
  iconOutline: IconName;
  iconSize: number;
}[] = [
  { name: 'invitations', icon: 'mail', iconOutline: 'mail-outline', iconSize: 23 },
  { name: 'jobs', icon: 'search', iconOutline: 'search-outline', iconSize: 23 },
  { name: 'index', icon: 'home', iconOutline: 'home-outline', iconSize: 24 },
  { name: 'profile', icon: 'person', iconOutline: 'person-outline', iconSize: 23 },
  { name: 'settings', icon: 'settings', iconOutline: 'settings-outline', iconSize: 23 },
];

const TAB_LABEL_OVERHANG = 4;

// On the web every tab switch is a page of the browser's history, as on any site; a phone's back
// button goes to Home first, as its apps do.
const BACK_BEHAVIOR = Platform.OS === 'web' ? 'fullHistory' : 'firstRoute';

export function tabBarMetrics(bottomInset: number) {
  const paddingBottom = Math.max(bottomInset, 12);
  return { height: 60 + paddingBottom, paddingBottom, paddingTop: 6 };
}

function TabBar(props: BottomTabBarProps) {
  return (
    <View role="navigation">
      <BottomTabBar {...props} />
    </View>
  );
}

export function TabsLayout() {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const { t } = useTranslation();

  const screenOptions = useMemo(
    () => ({
      headerShown: true,
      headerTransparent: true,
      // An empty title draws nothing, and leaves no empty heading behind.
      headerTitle: () => null,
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
        // The title may use most of its tab's side padding: "Invitations" fits a 320-point phone.
        marginHorizontal: -TAB_LABEL_OVERHANG,
      },
      tabBarIconStyle: { marginBottom: 0 },
      // Each tab starts from its title's width and shares out what is left, so a long title
      // takes room from short ones instead of being cut.
      tabBarItemStyle: { flex: 1, flexBasis: 'auto' as const },
    }),
    [theme, insets.bottom],
  );

  return (
    <Tabs
      initialRouteName="index"
      backBehavior={BACK_BEHAVIOR}
      screenOptions={screenOptions}
      screenLayout={mainLandmarkLayout}
      tabBar={TabBar}
    >
      {TABS.map((tab) => (
        <Tabs.Screen
          key={tab.name}
          name={tab.name}
          options={{
            title: t(`shell.tabs.${tab.name}`),
            tabBarIcon: ({ focused, color }) => (
              <Icon name={focused ? tab.icon : tab.iconOutline} size={tab.iconSize} color={color} />
            ),
          }}
        />
      ))}
    </Tabs>
  );
}
