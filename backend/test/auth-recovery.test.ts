import type { RateLimits } from '../src/auth/throttle';
import { createClient, createServiceClient, unthrottled, type RunningBackend } from '../test-support';
import { describeOnBothEngines } from '../test-support/schema-suite';
import { onFixtureSchema } from './fixture-backend';

const redirect = 'http://localhost:8081/auth/callback';

async function mails(backend: RunningBackend, email: string): Promise<{ subject: string; link: string }[]> {
  const response = await fetch(`${backend.inboxUrl}/messages?to=${encodeURIComponent(email)}`);
  return ((await response.json()) as { messages: { subject: string; link: string }[] }).messages;
}

async function followLink(link: string) {
  const response = await fetch(link, { redirect: 'manual' });
  const location = new URL(response.headers.get('location')!);
  return { status: response.status, location, fragment: new URLSearchParams(location.hash.slice(1)) };
}

async function createAccount(backend: RunningBackend, email: string, password: string) {
  const { data, error } = await createServiceClient(backend).auth.admin.createUser({
    email,
    password,
    email_confirm: true,
  });
  if (error) throw error;
  return data.user.id;
}

const signIn = (backend: RunningBackend, email: string, password: string) =>
  createClient(backend).auth.signInWithPassword({ email, password });

/** A user as sign-up answers it, with what differs between any two users replaced by what it looks like. */
function shape(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(shape);
  if (value && typeof value === 'object')
    return Object.fromEntries(Object.entries(value).map(([key, inner]) => [key, shape(inner)]));
  if (typeof value !== 'string') return value;
  if (/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/.test(value)) return '<uuid>';
  if (/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d(\.\d{1,6})?\+00:00$/.test(value)) return '<timestamp>';
  if (/@example\.test$/.test(value)) return '<email>';
  return value;
}

describeOnBothEngines(
  'accounts',
  (suite) => {
    let backend: RunningBackend;
    beforeAll(() => {
      backend = suite.backend;
    });

    describe('password recovery', () => {
      it('mails a one-use link that signs in to set a new password, which replaces the old one everywhere', async () => {
        const email = 'forgot@example.test';
        await createAccount(backend, email, 'old-password');
        const elsewhere = createClient(backend);
        expect((await elsewhere.auth.signInWithPassword({ email, password: 'old-password' })).error).toBeNull();

        const asked = await createClient(backend).auth.resetPasswordForEmail(email, { redirectTo: redirect });
        expect(asked).toEqual({ data: {}, error: null });
        const [mail] = await mails(backend, email);
        expect(mail.subject).toBe('Reset Your Password');
        const link = await followLink(mail.link);
        expect(link.status).toBe(303);
        expect(`${link.location.origin}${link.location.pathname}`).toBe(redirect);
        expect(link.fragment.get('type')).toBe('recovery');

        const client = createClient(backend);
        const session = await client.auth.setSession({
          access_token: link.fragment.get('access_token')!,
          refresh_token: link.fragment.get('refresh_token')!,
        });
        expect(session.error).toBeNull();
        const updated = await client.auth.updateUser({ password: 'new-password' });
        expect(updated.error).toBeNull();
        expect(updated.data.user?.email).toBe(email);

        expect((await signIn(backend, email, 'old-password')).error?.code).toBe('invalid_credentials');
        expect((await signIn(backend, email, 'new-password')).error).toBeNull();
        // The session that knew only the old password is over; the one that set the new one goes on.
        expect((await elsewhere.auth.getUser()).error?.name).toBe('AuthSessionMissingError');
        expect((await client.auth.getUser()).error).toBeNull();

        const again = await followLink(mail.link);
        expect(again.fragment.get('error_code')).toBe('otp_expired');
      });

      it('refuses a new password that is the old one or too weak, as GoTrue does', async () => {
        const email = 'rules@example.test';
        await createAccount(backend, email, 'rules-password');
        const client = createClient(backend);
        await client.auth.signInWithPassword({ email, password: 'rules-password' });
        for (const [password, status, code] of [
          ['rules-password', 422, 'same_password'],
          ['12345', 422, 'weak_password'],
          ['x'.repeat(73), 400, 'validation_failed'],
        ] as const) {
          expect((await client.auth.updateUser({ password })).error).toMatchObject({ status, code });
        }
        expect((await signIn(backend, email, 'rules-password')).error).toBeNull();
      });

      it('confirms a pending address through its reset link, as the link proves it', async () => {
        const email = 'pending-reset@example.test';
        await createClient(backend).auth.signUp({ email, password: 'pending-password' });
        await createClient(backend).auth.resetPasswordForEmail(email, { redirectTo: redirect });
        const reset = (await mails(backend, email)).find((mail) => mail.subject === 'Reset Your Password')!;
        const { fragment } = await followLink(reset.link);
        const { data } = await createClient(backend).auth.getUser(fragment.get('access_token')!);
        expect(data.user?.email_confirmed_at).toEqual(expect.any(String));
      });

      it('sends an expired link to the error', async () => {
        const email = 'expired@example.test';
        await createAccount(backend, email, 'expired-password');
        await createClient(backend).auth.resetPasswordForEmail(email, { redirectTo: redirect });
        await backend.db.query(
          `update auth.users set recovery_sent_at = now() - interval '25 hours' where email = 'expired@example.test'`,
        );
        const { fragment } = await followLink((await mails(backend, email))[0].link);
        expect(fragment.get('error_code')).toBe('otp_expired');
        expect(fragment.get('access_token')).toBeNull();
      });

      it('answers an unknown address as a known one, mails nothing, and holds both 60 s apart', async () => {
        const known = 'held@example.test';
        await createAccount(backend, known, 'held-password');
        const client = createClient(backend);
        for (const email of [known, 'nobody-here@example.test']) {
          expect(await client.auth.resetPasswordForEmail(email, { redirectTo: redirect })).toEqual({
            data: {},
            error: null,
          });
          const early = await client.auth.resetPasswordForEmail(email, { redirectTo: redirect });
          expect(early.error).toMatchObject({ status: 429, code: 'over_email_send_rate_limit' });
          expect(early.error?.message).toMatch(
            /^For security purposes, you can only request this after \d+ seconds\.$/,
          );
        }
        expect(await mails(backend, known)).toHaveLength(1);
        expect(await mails(backend, 'nobody-here@example.test')).toEqual([]);
      });

      it('leads a link with a redirect off the allow list to the site address', async () => {
        const email = 'elsewhere@example.test';
        await createAccount(backend, email, 'elsewhere-password');
        await createClient(backend).auth.resetPasswordForEmail(email, { redirectTo: 'https://evil.example/steal' });
        const { location } = await followLink((await mails(backend, email))[0].link);
        expect(location.origin).toBe('http://localhost:8081');
      });
    });

    it('answers a repeated sign-up, confirmed or pending, in the very shape of a new one', async () => {
      const signUp = async (email: string) => {
        const { data, error } = await createClient(backend).auth.signUp({
          email,
          password: 'shape-password',
          options: { emailRedirectTo: redirect, data: { user_type: 'jobseeker', full_name: 'Ana Cruz' } },
        });
        expect(error).toBeNull();
        return data.user!;
      };
      await createAccount(backend, 'confirmed-shape@example.test', 'shape-password');
      const pending = await signUp('pending-shape@example.test');
      const fresh = await signUp('fresh-shape@example.test');
      const lookAlikes = [await signUp('confirmed-shape@example.test'), await signUp('pending-shape@example.test')];
      for (const lookAlike of lookAlikes) {
        expect(shape(lookAlike)).toEqual(shape(fresh));
        expect(JSON.stringify(shape(lookAlike))).toBe(JSON.stringify(shape(fresh)));
      }
      expect(lookAlikes[1].id).not.toBe(pending.id);
    });

    describe('throttling', () => {
      const limited = (limits: Partial<RateLimits>) =>
        suite.start({ config: { rateLimits: { ...unthrottled, ...limits } } });

      it('answers 429 per client address after the limit, and lets the owner in again once it refills', async () => {
        const own = await limited({ signInsSignUpsPerAddress: { requests: 4, windowSeconds: 40 } });
        try {
          await createAccount(own, 'owner@example.test', 'owner-password');
          for (let i = 0; i < 4; i++) {
            expect((await signIn(own, `guess-${i}@example.test`, 'guess')).error?.code).toBe('invalid_credentials');
          }
          expect((await signIn(own, 'owner@example.test', 'owner-password')).error).toMatchObject({
            status: 429,
            code: 'over_request_rate_limit',
          });
          const signUp = await createClient(own).auth.signUp({ email: 'new@example.test', password: 'new-password' });
          expect(signUp.error).toMatchObject({ status: 429, code: 'over_request_rate_limit' });
          expect(await signInOnceRefilled(own, 'owner@example.test', 'owner-password')).toBeNull();
        } finally {
          await own.stop();
        }
      });

      it('answers 429 per account from any address, unknown addresses alike, and never for good', async () => {
        const own = await limited({ signInsPerAccount: { requests: 3, windowSeconds: 30 } });
        try {
          await createAccount(own, 'target@example.test', 'target-password');
          for (const email of ['target@example.test', 'unknown-target@example.test']) {
            for (let i = 0; i < 3; i++)
              expect((await signIn(own, email, 'guess')).error?.code).toBe('invalid_credentials');
            expect((await signIn(own, email, 'target-password')).error).toMatchObject({
              status: 429,
              code: 'over_request_rate_limit',
            });
          }
          // Another account from the same address is not held up.
          await createAccount(own, 'bystander@example.test', 'bystander-password');
          expect((await signIn(own, 'bystander@example.test', 'bystander-password')).error).toBeNull();
          expect(await signInOnceRefilled(own, 'target@example.test', 'target-password')).toBeNull();
        } finally {
          await own.stop();
        }
      });

      it('answers 429 to e-mail requests per client address after the limit', async () => {
        const own = await limited({ emailsPerAddress: { requests: 2, windowSeconds: 600 } });
        try {
          const client = createClient(own);
          expect((await client.auth.resetPasswordForEmail('a@example.test')).error).toBeNull();
          expect((await client.auth.resend({ type: 'signup', email: 'b@example.test' })).error).toBeNull();
          for (const refused of [
            await client.auth.resetPasswordForEmail('c@example.test'),
            await client.auth.resend({ type: 'signup', email: 'd@example.test' }),
          ]) {
            expect(refused.error).toMatchObject({ status: 429, code: 'over_email_send_rate_limit' });
          }
        } finally {
          await own.stop();
        }
      });
    });
  },
  onFixtureSchema,
);

/** Signs in as soon as the throttle lets the request through (refused requests take nothing from it). */
async function signInOnceRefilled(backend: RunningBackend, email: string, password: string) {
  for (let attempt = 0; attempt < 400; attempt++) {
    const { error } = await signIn(backend, email, password);
    if (error?.status !== 429) return error;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error('The throttle did not refill within 40 s.');
}
