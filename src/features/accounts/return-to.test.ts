import { firstParam, returnToParams, signInDestination } from './return-to';

describe('signInDestination', () => {
  it.each([
    ['/(app)/jobs/7f3c', '/(app)/jobs/7f3c'],
    ['/(app)/(tabs)/invitations', '/(app)/(tabs)/invitations'],
    ['/', '/'],
    ['(app)/jobs/7f3c', '/(app)/(tabs)'],
    ['', '/(app)/(tabs)'],
    [undefined, '/(app)/(tabs)'],
    ['https://evil.example/phish', '/(app)/(tabs)'],
    // A browser reads these as another host, not as a path of the app.
    ['//evil.example', '/(app)/(tabs)'],
    ['/\\evil.example', '/(app)/(tabs)'],
  ])('%p leads to %p', (returnTo, route) => {
    expect(signInDestination(returnTo)).toBe(route);
  });
});

describe('firstParam', () => {
  it.each([
    [['/(app)/jobs/1', '/(app)/jobs/2'], '/(app)/jobs/1'],
    ['/(app)/jobs/1', '/(app)/jobs/1'],
    [[], undefined],
    [undefined, undefined],
  ])('%p gives %p', (value, first) => {
    expect(firstParam(value)).toBe(first);
  });
});

describe('returnToParams', () => {
  it.each([
    ['/(app)/jobs/1', { returnTo: '/(app)/jobs/1' }],
    ['', {}],
    [undefined, {}],
  ])('%p is handed on as %p', (returnTo, params) => {
    expect(returnToParams(returnTo)).toEqual(params);
  });
});
