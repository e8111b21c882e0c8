// Each refusal of a procedure the app calls, met through supabase-js as the app meets it, and the sentence
// the person then reads in each language.
import type { SupabaseClient } from '@supabase/supabase-js';

import { i18n } from '@/i18n';
import { adminClient, clientFor, createTestUser, type TestUser } from '@/test-support/backend';
import {
  cancelSession,
  createInvitation,
  manilaDate,
  publishSession,
  underWayTimes,
  type InvitationState,
} from '@/test-support/interview-data';

import { refusalText } from './failure';

type Call = (client: SupabaseClient, user: TestUser) => PromiseLike<{ error: unknown }>;
type Refusal = [string, 'jobseeker' | 'recruiter' | 'unregistered', Call, string, string, string];

const request =
  (sessionId: () => Promise<string>): Call =>
  async (client) =>
    client.rpc('request_interview_invitation', { p_session_id: await sessionId() });

const cancel =
  (state: InvitationState, session: () => Promise<string> = () => publishSession()): Call =>
  async (client, user) =>
    client.rpc('cancel_interview_invitation', {
      p_invitation_id: await createInvitation(user.id, await session(), state),
    });

const confirm =
  (state: InvitationState): Call =>
  async (client, user) =>
    client.rpc('confirm_interview_attendance', {
      p_invitation_id: await createInvitation(user.id, await publishSession(), state),
      p_attended: true,
    });

const arrived = { status: 'arrived', arrivedAt: new Date().toISOString() } as const;

const refusals: Refusal[] = [
  [
    'a request for an ended session',
    'jobseeker',
    request(() => publishSession({ session_date: manilaDate(-1) })),
    'session_ended',
    'This interview session has already ended.',
    'Tapos na ang interview session na ito.',
  ],
  [
    'a request for a cancelled session',
    'jobseeker',
    request(async () => {
      const id = await publishSession();
      await cancelSession(id);
      return id;
    }),
    'session_cancelled',
    'This interview session has been cancelled.',
    'Kinansela na ang interview session na ito.',
  ],
  [
    'a request for a closed campaign',
    'jobseeker',
    request(async () => {
      const id = await publishSession();
      const admin = adminClient();
      const { data } = await admin.from('campaign_sessions').select('campaign_id').eq('id', id).single();
      await admin.from('hiring_campaigns').update({ status: 'closed' }).eq('id', data!.campaign_id);
      return id;
    }),
    'campaign_closed',
    'This hiring campaign is closed and no longer issues invitations.',
    'Sarado na ang hiring campaign na ito at hindi na nagbibigay ng invitation.',
  ],
  [
    'a request by a recruiter',
    'recruiter',
    async (client, user) => {
      await adminClient().from('recruiter_accounts').insert({ user_id: user.id });
      return request(() => publishSession())(client, user);
    },
    'recruiter_account',
    'Recruiter accounts cannot request interview invitations.',
    'Hindi puwedeng mag-request ng interview invitation ang mga recruiter account.',
  ],
  [
    'a request by an account that is no jobseeker',
    'unregistered',
    request(() => publishSession()),
    'not_jobseeker',
    'Only registered jobseekers can do this.',
    'Para lang ito sa mga naka-register na jobseeker.',
  ],
  [
    'cancelling an invitation cancelled already',
    'jobseeker',
    cancel({ status: 'cancelled', reason: 'jobseeker_cancelled' }),
    'already_cancelled',
    'This invitation has already been cancelled.',
    'Kinansela na ang invitation na ito.',
  ],
  [
    'cancelling an invitation cancelled with its session',
    'jobseeker',
    cancel({ status: 'cancelled', reason: 'session_cancelled' }),
    'cancelled_with_session',
    'This invitation was already cancelled with its interview session.',
    'Kinansela na ang invitation na ito kasama ng interview session nito.',
  ],
  [
    'cancelling after arrival',
    'jobseeker',
    cancel(arrived),
    'arrival_recorded',
    'Your arrival at this interview has already been recorded, so the invitation can no longer be cancelled.',
    'Naitala na ang pagdating mo sa interview na ito, kaya hindi na puwedeng i-cancel ang invitation.',
  ],
  [
    'cancelling an expired invitation',
    'jobseeker',
    cancel({ status: 'expired' }),
    'invitation_expired',
    'This invitation has expired and can no longer be cancelled.',
    'Expired na ang invitation na ito at hindi na puwedeng i-cancel.',
  ],
  [
    'cancelling once the interview started',
    'jobseeker',
    cancel({ status: 'issued' }, () => publishSession(underWayTimes())),
    'interview_started',
    'This interview has already started, so the invitation can no longer be cancelled.',
    'Nagsimula na ang interview na ito, kaya hindi na puwedeng i-cancel ang invitation.',
  ],
  [
    "cancelling somebody else's invitation",
    'jobseeker',
    async (client) => {
      const other = await createTestUser('jobseeker');
      const id = await createInvitation(other.id, await publishSession());
      return client.rpc('cancel_interview_invitation', { p_invitation_id: id });
    },
    'invitation_not_found',
    'This invitation could not be found.',
    'Hindi makita ang invitation na ito.',
  ],
  [
    'confirming attendance before arrival',
    'jobseeker',
    confirm({ status: 'issued' }),
    'arrival_not_recorded',
    'Attendance can only be confirmed after your arrival has been recorded.',
    'Makukumpirma lang ang attendance kapag naitala na ang pagdating mo.',
  ],
  [
    'confirming attendance twice',
    'jobseeker',
    confirm({ status: 'completed', arrivedAt: new Date().toISOString() }),
    'attendance_already_confirmed',
    'Attendance for this interview has already been confirmed.',
    'Nakumpirma na ang attendance mo sa interview na ito.',
  ],
  [
    'a recruiter joining as a jobseeker',
    'recruiter',
    (client) => client.rpc('ensure_jobseeker_membership'),
    'recruiter_portal_account',
    'This account is registered for the Recruiter Portal and cannot become a jobseeker account.',
    'Naka-register ang account na ito sa Recruiter Portal at hindi puwedeng gawing jobseeker account.',
  ],
  [
    'an account made otherwise joining as a jobseeker',
    'unregistered',
    (client) => client.rpc('ensure_jobseeker_membership'),
    'not_jobseeker_signup',
    'Only accounts created as jobseeker accounts can be registered as jobseekers.',
    'Ang mga account lang na ginawa bilang jobseeker account ang puwedeng i-register bilang jobseeker.',
  ],
  [
    'a language the app does not have',
    'jobseeker',
    (client) => client.rpc('set_jobseeker_language', { p_language: 'de' }),
    'unsupported_language',
    'Brevandine is in English and Filipino.',
    'English at Filipino ang wika ng Brevandine.',
  ],
];

const textIn = async (language: string, error: unknown) => {
  await i18n.changeLanguage(language);
  return refusalText(error as { message: string; hint?: string });
};

afterAll(() => i18n.changeLanguage('en'));

describe('a refusal of a procedure', () => {
  it.each(refusals)('%s carries its code, worded in English and Filipino', async (_case, kind, call, code, en, fil) => {
    const user = await createTestUser(kind);
    const { error } = await call(await clientFor(user), user);
    expect(error).toMatchObject({ hint: code });
    expect(await textIn('en', error)).toBe(en);
    expect(await textIn('fil', error)).toBe(fil);
  });
});
