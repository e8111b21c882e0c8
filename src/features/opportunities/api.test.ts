import { supabase } from '@/lib/supabase';
import { signInApp, signOutApp } from '@/test-support/app-session';
import { adminClient, createTestUser } from '@/test-support/backend';
import { manilaDate, publishSession } from '@/test-support/interview-data';
import { publishCrowd } from '@/test-support/session-crowd';

import { loadMapBox, loadMapBoxPage } from './api';
import type { MapBox } from './map-box';

/** A box a little wider than a point, at a street's zoom. */
const around = (latitude: number, longitude: number, reach = 0.002): MapBox => ({
  south: latitude - reach,
  west: longitude - reach,
  north: latitude + reach,
  east: longitude + reach,
  zoom: 16,
});

afterEach(async () => {
  jest.restoreAllMocks();
  await signOutApp();
});

describe('loadMapBox', () => {
  it('loads the sessions of Metro Manila, valid and counted', async () => {
    const answer = await loadMapBox({ south: 14.3, west: 120.9, north: 14.8, east: 121.2, zoom: 11 });
    expect(answer.groups).toBeNull();
    expect(answer.sessions.length).toBeGreaterThan(0);
    expect(answer.total).toBe(answer.sessions.length);
    for (const opportunity of answer.sessions) {
      expect(opportunity.id).toBeTruthy();
      expect(opportunity.campaignId).toBeTruthy();
      expect(opportunity.role).toBeTruthy();
      expect(Number.isFinite(opportunity.latitude) && Number.isFinite(opportunity.longitude)).toBe(true);
      expect(Date.parse(opportunity.endsAt)).toBeGreaterThan(Date.now() - 60_000);
    }
    expect(answer.sessions.some((opportunity) => opportunity.isActive)).toBe(true);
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
    const opportunity = (await loadMapBox(around(14.61234, 121.11111))).sessions.find((item) => item.id === id);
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
    const id = await publishSession({
      session_date: manilaDate(0),
      start_time: '00:00',
      end_time: '23:59:59',
      map_latitude: 14.6612,
      map_longitude: 121.1812,
    });
    const { sessions } = await loadMapBox(around(14.6612, 121.1812));
    expect(sessions.find((item) => item.id === id)?.isActive).toBe(true);
  });

  it('counts sessions that share a place to three decimals', async () => {
    const [a, b, c] = [
      await publishSession({ map_latitude: 14.7001, map_longitude: 121.2001 }),
      await publishSession({ map_latitude: 14.7004, map_longitude: 121.1996 }),
      await publishSession({ map_latitude: 14.7011, map_longitude: 121.2001 }),
    ];
    const { sessions } = await loadMapBox(around(14.7004, 121.2, 0.003));
    const counts = new Map(sessions.map((item) => [item.id, item.opportunityCount]));
    expect([counts.get(a), counts.get(b), counts.get(c)]).toEqual([2, 2, 1]);
  });

  it('loads a box for a signed-in jobseeker too', async () => {
    const id = await publishSession({ map_latitude: 14.6734, map_longitude: 121.1934 });
    await signInApp(await createTestUser());
    expect((await loadMapBox(around(14.6734, 121.1934))).sessions.map((item) => item.id)).toContain(id);
  });

  it('answers a crowded box with the groups of all its sessions, and its sheet page by page', async () => {
    // Far ahead, and in Cebu: no other test's map, whose first view is Metro Manila, ever asks for it while
    // the crowd stands, since a crowded view lists only the sessions nearest its centre.
    const area = { south: 10.25, west: 123.85, north: 10.35, east: 123.95 };
    const campaignId = await publishCrowd(adminClient(), 1100, area, 300);
    try {
      const box = { ...area, zoom: 12 };
      const answer = await loadMapBox(box);
      expect(answer.total).toBe(1100);
      expect(answer.groups!.reduce((sum, group) => sum + group.count, 0)).toBe(1100);
      for (const group of answer.groups!) {
        expect(group.bounds.south).toBeLessThanOrEqual(group.latitude);
        expect(group.bounds.north).toBeGreaterThanOrEqual(group.latitude);
      }
      expect(answer.sessions).toHaveLength(50);
      const next = await loadMapBoxPage(box, answer.next!);
      expect(next.sessions).toHaveLength(50);
      const ids = new Set([...answer.sessions, ...next.sessions].map((item) => item.id));
      expect(ids.size).toBe(100);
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
    await expect(loadMapBox(around(14.5, 121))).rejects.toThrow(
      'Unable to load interview opportunities: connection reset',
    );
  });
});
