import { normalizeEmail } from './email-address';

describe('normalizeEmail', () => {
  it.each([
    ['  Maria.Santos@Example.COM \n', 'maria.santos@example.com'],
    ['\tjobseeker@brevandine.test', 'jobseeker@brevandine.test'],
    ['   ', ''],
    ['', ''],
  ])('%j becomes %j', (text, address) => {
    expect(normalizeEmail(text)).toBe(address);
  });
});
