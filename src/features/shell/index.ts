export { RootLayout } from './root-layout';
export { AppNavigator } from './app-navigator';
export { AppEntryScreen } from './app-entry-screen';
export { AppLayout, startAccessCheckEarly } from './app-layout';
export { TabsLayout } from './tabs-layout';
export { RootErrorBoundary, ScreenErrorBoundary } from './error-screen';
export { NotFoundScreen } from './not-found-screen';
