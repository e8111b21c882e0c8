import { signInApp, signOutApp } from '@/test-support/app-session';
import { adminClient, createTestUser, type TestUser } from '@/test-support/backend';
import { cancelledInterview, manilaDate } from '@/test-support/interview-data';

import { countUnreadNotifications, loadNotifications, markNotificationsRead } from './api';

const SARI_FRESH = { company: 'Sari Fresh Retail Group', start_time: '13:00' };

describe('notifications api', () => {
  let jobseeker: TestUser;

  beforeAll(async () => {
    jobseeker = await createTestUser('jobseeker');
    await signInApp(jobseeker);
  });
  afterAll(signOutApp);

  it('loads the own notifications newest first, counts and marks the unread', async () => {
    const other = await createTestUser('jobseeker');
    const first = await cancelledInterview(jobseeker.id, { title: 'Cashier', ...SARI_FRESH });
    const second = await cancelledInterview(jobseeker.id, { title: 'Store Crew', ...SARI_FRESH });
    await cancelledInterview(other.id, { title: 'Cashier', ...SARI_FRESH });

    const loaded = await loadNotifications(jobseeker.id);
    const sessionDay = new Date(`${manilaDate(2)}T00:00:00+08:00`).toLocaleDateString('en-US', {
      weekday: 'short',
      month: 'short',
      day: 'numeric',
      year: 'numeric',
      timeZone: 'Asia/Manila',
    });
    expect(loaded).toEqual([
      expect.objectContaining({ sessionId: second.sessionId, invitationId: second.invitationId, read: false }),
      {
        id: expect.any(String),
        kind: 'session_cancelled',
        title: 'Interview cancelled',
        body: `Cashier at Sari Fresh Retail Group on ${sessionDay}, 1:00 PM – 5:00 PM was cancelled by the recruiter.`,
        invitationId: first.invitationId,
        sessionId: first.sessionId,
        createdAt: expect.any(String),
        read: false,
      },
    ]);
    expect(await countUnreadNotifications(jobseeker.id)).toBe(2);

    expect(await markNotificationsRead([loaded[1].id])).toBe(1);
    expect(await countUnreadNotifications(jobseeker.id)).toBe(1);
    expect((await loadNotifications(jobseeker.id)).map((n) => n.read)).toEqual([false, true]);

    expect(await markNotificationsRead(null)).toBe(1);
    expect(await countUnreadNotifications(jobseeker.id)).toBe(0);
    expect(await markNotificationsRead(null)).toBe(0);
  });

  it("cannot mark another jobseeker's notifications", async () => {
    const other = await createTestUser('jobseeker');
    await cancelledInterview(other.id, { title: 'Bank Teller' });
    const { data } = await adminClient().from('notifications').select('id').eq('user_id', other.id);
    const ids = (data ?? []).map((row) => row.id as string);
    expect(ids).toHaveLength(1);

    expect(await markNotificationsRead(ids)).toBe(0);
    const after = await adminClient().from('notifications').select('read_at').in('id', ids);
    expect(after.data).toEqual([{ read_at: null }]);
  });

  it('fails with a sentence of its own and the backend’s message', async () => {
    await expect(loadNotifications('not-a-uuid')).rejects.toThrow(/^Unable to load your notifications: .*uuid/);
    await expect(countUnreadNotifications('not-a-uuid')).rejects.toThrow(/^Unable to count your notifications: /);
    await expect(markNotificationsRead(['not-a-uuid'])).rejects.toThrow(/^Unable to mark notifications as read: /);
  });
});
