import { Stack } from 'expo-router';

// The jobseeker access check wraps this stack.
export function AppLayout() {
  return (
    <Stack screenOptions={{ headerShown: false }}>
      <Stack.Screen name="(tabs)" />
      <Stack.Screen name="jobs/[id]" />
      <Stack.Screen name="notifications" />
      <Stack.Screen name="profile/job-preferences" />
    </Stack>
  );
}
