import { supabase } from '@/lib/supabase';
import { signInApp, signOutApp } from '@/test-support/app-session';
import { adminClient, createTestUser } from '@/test-support/backend';
import { manilaDate, publishSession } from '@/test-support/interview-data';

import { loadInterviewOpportunities } from './api';
import { sortOpportunities } from './opportunity-model';

async function campaignOf(sessionId: string): Promise<string> {
  const { data, error } = await adminClient()
    .from('campaign_sessions')
    .select('campaign_id')
    .eq('id', sessionId)
    .single();
  if (error) throw new Error(error.message);
  return data.campaign_id as string;
}

afterEach(async () => {
  jest.restoreAllMocks();
  await signOutApp();
});

describe('loadInterviewOpportunities', () => {
  it('loads the guest list, valid and in display order', async () => {
    const list = await loadInterviewOpportunities();
    expect(list.length).toBeGreaterThan(0);
    for (const opportunity of list) {
      expect(opportunity.id).toBeTruthy();
      expect(opportunity.campaignId).toBeTruthy();
      expect(opportunity.role).toBeTruthy();
      expect(Number.isFinite(opportunity.latitude) && Number.isFinite(opportunity.longitude)).toBe(true);
      expect(Date.parse(opportunity.endsAt)).toBeGreaterThan(Date.now() - 60_000);
    }
    for (let i = 1; i < list.length; i += 1) {
      expect(sortOpportunities(list[i - 1], list[i])).toBeLessThanOrEqual(0);
    }
    expect(list.some((opportunity) => opportunity.isActive)).toBe(true);
  });

  it('maps a published session, with its numbers and fallbacks', async () => {
    const date = manilaDate(2);
    const id = await publishSession({
      title: 'Fixture Barista',
      session_date: date,
      start_time: '13:30',
      end_time: '18:00',
      approximate_location: null,
      vacancies: null,
      salary_min: 18000.5,
      salary_max: null,
      visibility_boost: 1.5,
      map_latitude: 14.61234,
      map_longitude: 121.11111,
    });
    const opportunity = (await loadInterviewOpportunities()).find((item) => item.id === id);
    expect(opportunity).toMatchObject({
      role: 'Fixture Barista',
      location: 'Metro Manila',
      sessionDate: date,
      startTime: '13:30:00',
      startsAt: `${date}T13:30:00+08:00`,
      endsAt: `${date}T18:00:00+08:00`,
      isActive: false,
      vacancies: 0,
      salaryMin: 18000.5,
      salaryMax: null,
      salaryCurrency: 'PHP',
      visibilityBoost: 1.5,
      isPremiumRecruiter: true,
      latitude: 14.61234,
      longitude: 121.11111,
      locationGroupKey: '14.612,121.111',
      opportunityCount: 1,
      candidateNotes: null,
    });
    expect(opportunity?.schedule).toMatch(/^[A-Z][a-z]{2}, [A-Z][a-z]{2} \d{1,2} · 1:30 PM–6:00 PM$/);
  });

  it('marks a session under way as active', async () => {
    const id = await publishSession({ session_date: manilaDate(0), start_time: '00:00', end_time: '23:59:59' });
    expect((await loadInterviewOpportunities()).find((item) => item.id === id)?.isActive).toBe(true);
  });

  it('counts sessions that share a place to three decimals', async () => {
    const [a, b, c] = [
      await publishSession({ map_latitude: 14.7001, map_longitude: 121.2001 }),
      await publishSession({ map_latitude: 14.7004, map_longitude: 121.1996 }),
      await publishSession({ map_latitude: 14.7011, map_longitude: 121.2001 }),
    ];
    const counts = new Map((await loadInterviewOpportunities()).map((item) => [item.id, item.opportunityCount]));
    expect([counts.get(a), counts.get(b), counts.get(c)]).toEqual([2, 2, 1]);
  });

  it('loads the guest list for a signed-in jobseeker too', async () => {
    const id = await publishSession();
    await signInApp(await createTestUser());
    expect((await loadInterviewOpportunities()).map((item) => item.id)).toContain(id);
  });

  it('loads past the rows one answer may hold', async () => {
    // Far ahead, so these sort after every other test's sessions and the map's first view is left alone.
    const campaignId = await campaignOf(await publishSession({ session_date: manilaDate(300) }));
    const extra = Array.from({ length: 1000 }, (_, index) => ({
      campaign_id: campaignId,
      session_name: `Batch ${index}`,
      session_date: manilaDate(301),
      start_time: '09:00',
      end_time: '17:00',
      interview_location: 'Ayala Avenue, Makati',
      latitude: 14.5547,
      longitude: 121.0244,
      arrival_radius: 100,
      map_latitude: 14.2,
      map_longitude: 121.2,
    }));
    try {
      const inserted = await adminClient().from('campaign_sessions').insert(extra).select('id');
      if (inserted.error) throw new Error(inserted.error.message);
      const ids = new Set((await loadInterviewOpportunities()).map((item) => item.id));
      expect(inserted.data.filter((row) => !ids.has(row.id as string))).toEqual([]);
    } finally {
      await adminClient().from('hiring_campaigns').delete().eq('id', campaignId);
    }
  });

  it('fails with the backend message', async () => {
    // The schema cannot produce a failing call on demand, so the answer is substituted.
    const failed = Promise.resolve({
      data: null,
      error: { message: 'connection reset', details: '', hint: '', code: '' },
    });
    jest.spyOn(supabase, 'rpc').mockReturnValueOnce(failed as never);
    await expect(loadInterviewOpportunities()).rejects.toThrow(
      'Unable to load interview opportunities: connection reset',
    );
  });
});
