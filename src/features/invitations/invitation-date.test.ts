// The device zone is fixed when a process starts (jest's sandbox keeps its own copy of the
// environment), so the dates are formatted in a child process on a device far west of Manila.
import { execFileSync } from 'child_process';
import path from 'path';

const DEVICE_ZONE = 'America/Los_Angeles';
const DATES = ['2026-01-05', '2026-03-01', '2025-12-31', '2026-02-28', 'someday'];

function formatOnDevice(): { offsetMinutes: number; manilaMidnightDay: number; formatted: string[] } {
  const modelPath = path.join(__dirname, 'session-date.ts');
  const script = `
    const loaded = await import(${JSON.stringify(modelPath)});
    const model = loaded.formatSessionDate ? loaded : loaded.default;
    console.log(JSON.stringify({
      offsetMinutes: new Date('2026-01-05T12:00:00Z').getTimezoneOffset(),
      manilaMidnightDay: new Date('2026-01-05T00:00:00+08:00').getDate(),
      formatted: ${JSON.stringify(DATES)}.map(model.formatSessionDate),
    }));
  `;
  const output = execFileSync(process.execPath, ['--import', 'tsx', '--input-type=module', '--eval', script], {
    env: { ...process.env, TZ: DEVICE_ZONE },
    encoding: 'utf8',
    timeout: 60_000,
  });
  return JSON.parse(output);
}

describe('formatSessionDate on a device outside Manila', () => {
  let result: ReturnType<typeof formatOnDevice>;
  beforeAll(() => {
    result = formatOnDevice();
  }, 60_000);

  it('runs in the other zone, where Manila midnight is still the day before', () => {
    expect(result.offsetMinutes).toBe(480);
    expect(result.manilaMidnightDay).toBe(4);
  });

  it('shows every date as its own Manila day, and an unreadable one as it came', () => {
    expect(result.formatted).toEqual([
      'Mon, Jan 5, 2026',
      'Sun, Mar 1, 2026',
      'Wed, Dec 31, 2025',
      'Sat, Feb 28, 2026',
      'someday',
    ]);
  });
});
