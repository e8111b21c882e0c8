import { LOCAL_SUPABASE_ANON_KEY, LOCAL_SUPABASE_URL, readEnv } from './env';

const SERVICE_KEY =
  'eyJhbGciOiJIUzI1NiIsInR5cCI6IkpXVCJ9.eyJpc3MiOiJzdXBhYmFzZS1kZW1vIiwicm9sZSI6InNlcnZpY2Vfcm9sZSIsImV4cCI6MTk4MzgxMjk5Nn0.EGIM96RAZx35lJzdJsyH-qQwv8Hdp7fsn3W0YpN81IU';

describe('env', () => {
  it('defaults to the local backend and its anon key', () => {
    expect(readEnv({})).toEqual({ supabaseUrl: LOCAL_SUPABASE_URL, supabaseKey: LOCAL_SUPABASE_ANON_KEY });
    expect(readEnv({ url: '  ', key: '' }).supabaseUrl).toBe(LOCAL_SUPABASE_URL);
  });

  it('takes a configured project address without its trailing slash', () => {
    expect(readEnv({ url: 'https://abcd.supabase.co/' }).supabaseUrl).toBe('https://abcd.supabase.co');
  });

  it.each([
    ['not a url', /not a web address/],
    ['ftp://example.com', /must start with https:\/\/ or http:\/\//],
    ['https://abcd.supabase.co/?x=1', /without a query or fragment/],
  ])('refuses the address %p', (url, message) => {
    expect(() => readEnv({ url })).toThrow(message);
  });

  it.each([
    ['abc', /three base64url parts/],
    ['a.b.c', /three base64url parts/],
    [SERVICE_KEY, /never a service key/],
  ])('refuses the key %p', (key, message) => {
    expect(() => readEnv({ key })).toThrow(message);
  });
});
