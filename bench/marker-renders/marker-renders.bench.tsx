// 200 markers, 20 of them running sessions, on the real BrevandineMap with a stand-in map view.
// Each marker sits in its own React Profiler; the shared clock is driven by hand from one timer to
// the next, and the table shows which markers rendered at each tick and flip.
import { act, render } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { BrevandineMap } from '@/features/map/brevandine-map';
import type { InterviewOpportunity } from '@/features/opportunities';
import { ThemeProvider } from '@/theme';

type Renders = { markers: Map<string, number>; markerMs: number; map: number };

const mockRenders: Renders = { markers: new Map(), markerMs: 0, map: 0 };

jest.mock('react-native-maps', () => {
  const { View } = jest.requireActual('react-native');
  function MapView({ children }: { children?: ReactNode }) {
    mockRenders.map += 1;
    return <View>{children}</View>;
  }
  function Marker({ accessibilityLabel, children }: { accessibilityLabel: string; children?: ReactNode }) {
    return <View accessibilityLabel={accessibilityLabel}>{children}</View>;
  }
  return { __esModule: true, default: MapView, Marker, PROVIDER_GOOGLE: 'google' };
});

const MARKERS = 200;
const RUNNING = 20;
const START = Date.parse('2026-03-14T10:00:00+08:00');
const SECONDS_SPAN = 16;

function opportunity(index: number): InterviewOpportunity {
  const running = index % (MARKERS / RUNNING) === 0;
  // A grid 0.005° apart: no two markers group at the initial span.
  const latitude = 14.5 + Math.floor(index / 20) * 0.005;
  const longitude = 121 + (index % 20) * 0.005;
  return {
    id: `session-${index}`,
    campaignId: 'campaign',
    role: `Role ${index}`,
    location: 'Metro Manila',
    schedule: '',
    latitude,
    longitude,
    sessionDate: '2026-03-14',
    startTime: '09:00',
    endTime: '17:00',
    startsAt: '2026-03-14T09:00:00+08:00',
    endsAt: running ? '2026-03-14T17:00:00+08:00' : '2026-03-15T17:00:00+08:00',
    status: 'scheduled',
    isActive: running,
    vacancies: 3,
    salaryMin: 15_000,
    salaryMax: 20_000 + index * 100,
    salaryCurrency: 'PHP',
    visibilityBoost: index % 7 === 0 ? 1.5 : 1,
    isPremiumRecruiter: index % 7 === 0,
    opportunityCount: 1,
    locationGroupKey: `${latitude.toFixed(3)},${longitude.toFixed(3)}`,
    candidateNotes: null,
  };
}

const list = Array.from({ length: MARKERS }, (_, index) => opportunity(index));
const runningIds = new Set(list.filter((item) => item.isActive).map((item) => item.id));

// Counts every marker whose subtree rendered in a commit.
jest.mock('@/features/map/single-marker', () => {
  const actual = jest.requireActual('@/features/map/single-marker');
  const { memo, Profiler } = jest.requireActual('react');
  const Measured = memo(function Measured(props: { interview: InterviewOpportunity }) {
    return (
      <Profiler
        id={props.interview.id}
        onRender={(id: string, _phase: string, actualDuration: number) => {
          mockRenders.markers.set(id, (mockRenders.markers.get(id) ?? 0) + 1);
          mockRenders.markerMs += actualDuration;
        }}
      >
        <actual.SingleMarker {...props} />
      </Profiler>
    );
  });
  return { SingleMarker: Measured };
});

function takeRenders() {
  const taken = { ...mockRenders, markers: new Map(mockRenders.markers) };
  mockRenders.markers.clear();
  mockRenders.markerMs = 0;
  mockRenders.map = 0;
  return taken;
}

test('renders per tick and per flip', () => {
  jest.useFakeTimers({ now: START });
  render(
    <ThemeProvider>
      <BrevandineMap interviewOpportunities={list} selectedInterviewId={null} onMarkerPress={() => {}} />
    </ThemeProvider>,
  );
  act(() => jest.advanceTimersByTime(0));
  const mounted = takeRenders();

  const rows: string[] = [];
  const perTick: { countdownShown: boolean; rendered: number }[] = [];
  const perFlip: number[] = [];
  let strayRenders = 0;
  let mapRenders = 0;
  let countdownShown = false;
  for (let step = 0; step < 40 && Date.now() - START < SECONDS_SPAN * 1000; step += 1) {
    act(() => jest.advanceTimersToNextTimer());
    const elapsed = Date.now() - START;
    const flipped = elapsed % 1600 === 0;
    const ticked = elapsed % 1000 === 0;
    if (flipped) countdownShown = !countdownShown;
    const { markers, markerMs, map } = takeRenders();
    const rendered = [...markers.keys()];
    const stray = rendered.filter((id) => !runningIds.has(id)).length;
    strayRenders += stray;
    mapRenders += map;
    if (flipped) perFlip.push(rendered.length);
    else if (ticked) perTick.push({ countdownShown, rendered: rendered.length });
    rows.push(
      [
        `${(elapsed / 1000).toFixed(1)} s`.padStart(7),
        [flipped ? 'flip' : '', ticked ? 'tick' : ''].filter(Boolean).join('+').padEnd(9),
        (countdownShown ? 'countdown' : 'pay').padEnd(9),
        String(rendered.length).padStart(8),
        String(stray).padStart(6),
        String(map).padStart(4),
        markerMs.toFixed(2).padStart(8),
      ].join(' | '),
    );
  }

  const ticksShowing = perTick.filter((tick) => tick.countdownShown).map((tick) => tick.rendered);
  const ticksHidden = perTick.filter((tick) => !tick.countdownShown).map((tick) => tick.rendered);
  const summary = [
    `Marker renders with ${MARKERS} markers, ${RUNNING} running (first mount rendered ${mounted.markers.size});`,
    'render ms: React Profiler actual time in the development build under jest, for comparison only',
    '   time | event     | shows     | rendered | other |  map | render ms',
    ...rows,
    '',
    `Per tick while countdowns show: ${ticksShowing.join(', ')} markers (target: at most the ${RUNNING} counting down;`,
    '  a tick in the same whole second as the flip before it changes no text and renders none)',
    `Per tick while pay shows: ${ticksHidden.join(', ')} markers (target 0)`,
    `Per flip: ${perFlip.join(', ')} markers (target ${RUNNING}: only the running ones)`,
    `Upcoming markers rendered by the clock: ${strayRenders} (target 0); map re-renders: ${mapRenders} (target 0)`,
  ];
  process.stdout.write(`\n${summary.join('\n')}\n\n`);
  jest.useRealTimers();
});
