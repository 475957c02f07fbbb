import type { ComponentProps } from 'react';
import { StyleSheet, type ColorValue } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { Tabs } from 'expo-router';
import { PlatformPressable } from 'expo-router/react-navigation';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAuth } from '@/core/auth';
import { PostJobTabButton } from '@/shell/PostJobTabButton';
import { tabBarBottomPadding } from '@/shell/tabInsets';
import { COLORS, TAB_BAR_CORE_HEIGHT } from '@/ui/theme';

type IconName = keyof typeof Ionicons.glyphMap;

function tabIcon(name: IconName) {
  function TabIcon({ color, size }: { color: ColorValue; size: number }) {
    return <Ionicons name={name} size={size} color={color} />;
  }
  return TabIcon;
}

/**
 * A tab button without the navigator's own inner padding, so that the icon and the label fit the
 * 56 above the bar's bottom padding.
 */
function FlatTabButton(props: ComponentProps<typeof PlatformPressable>) {
  return <PlatformPressable {...props} style={[props.style, styles.flatButton]} />;
}

/** The bottom tabs: Home, Browse, the raised Post Job button, My Jobs or Engaged, and Chats. */
export function TabsLayout() {
  const { profile } = useAuth();
  const isProvider = profile?.role === 'provider';
  const bottomPadding = tabBarBottomPadding(useSafeAreaInsets().bottom);
  return (
    <Tabs
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: COLORS.brand,
        tabBarInactiveTintColor: COLORS.tabInactive,
        tabBarHideOnKeyboard: true,
        // The bar's own choice follows the window's width; in the phone-wide column of a wide
        // browser window the labels stay under their icons, as on a phone.
        tabBarLabelPosition: 'below-icon',
        tabBarStyle: {
          height: TAB_BAR_CORE_HEIGHT + bottomPadding,
          paddingTop: 6,
          paddingBottom: bottomPadding,
          backgroundColor: COLORS.white,
          borderTopWidth: 1,
          borderTopColor: COLORS.tabBorder,
        },
        tabBarLabelStyle: { fontSize: 11, fontWeight: '600', marginBottom: 2 },
        tabBarButton: FlatTabButton,
      }}
    >
      <Tabs.Screen
        name="index"
        options={{ title: 'Home', tabBarIcon: tabIcon('home'), tabBarButtonTestID: 'tab-home' }}
      />
      <Tabs.Screen
        name="browse"
        options={{
          title: 'Browse',
          tabBarIcon: tabIcon('search'),
          tabBarButtonTestID: 'tab-browse',
        }}
      />
      <Tabs.Screen name="engaged-jobs" options={{ href: null }} />
      <Tabs.Screen
        name="post-job"
        options={{
          title: 'Post Job',
          tabBarButton: (props) => (
            <PostJobTabButton
              onPress={props.onPress}
              accessibilityState={{ selected: props['aria-selected'] === true }}
            />
          ),
        }}
      />
      <Tabs.Screen
        name="my-jobs"
        options={{
          title: isProvider ? 'Engaged' : 'My Jobs',
          tabBarIcon: tabIcon(isProvider ? 'flash' : 'briefcase'),
          tabBarButtonTestID: 'tab-my-jobs',
        }}
      />
      <Tabs.Screen
        name="chats"
        options={{
          title: 'Chats',
          tabBarIcon: tabIcon('chatbubbles'),
          tabBarButtonTestID: 'tab-chats',
        }}
      />
      <Tabs.Screen
        name="account"
        options={{ href: null, title: 'Account', tabBarIcon: tabIcon('person') }}
      />
    </Tabs>
  );
}

const styles = StyleSheet.create({
  flatButton: { paddingTop: 0, paddingBottom: 0, justifyContent: 'flex-end' },
});
