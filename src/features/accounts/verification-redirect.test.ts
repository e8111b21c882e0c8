import { verificationRedirectUrl } from './verification-redirect';

// What a phone build knows of the app config: its own scheme.
jest.mock('expo-constants', () => {
  const ExecutionEnvironment = { Bare: 'bare', Standalone: 'standalone', StoreClient: 'storeClient' };
  return {
    __esModule: true,
    ExecutionEnvironment,
    default: {
      executionEnvironment: ExecutionEnvironment.Bare,
      expoConfig: { name: 'Brevandine', slug: 'brevandine', scheme: 'brevandine' },
    },
  };
});

it('addresses the callback screen through the app scheme on phones', () => {
  expect(verificationRedirectUrl()).toBe('brevandine://auth/callback');
});
