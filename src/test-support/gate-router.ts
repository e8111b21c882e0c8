// expo-router as the signed-in area's gate meets it in a test: the area it lets in drawn as "Signed-in area",
// a redirect as where it leads. Used as `jest.mock('expo-router', () => jest.requireActual('@/test-support/gate-router'))`.
import { createElement } from 'react';
import { Text } from 'react-native';

export const Stack = Object.assign(() => createElement(Text, null, 'Signed-in area'), { Screen: () => null });

export const Redirect = ({ href }: { href: string }) => createElement(Text, null, `Redirect to ${href}`);
