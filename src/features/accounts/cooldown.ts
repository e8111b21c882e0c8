import { useEffect, useState } from 'react';

/** Seconds between two e-mails to one address when the service names no wait. */
export const MAIL_INTERVAL_SECONDS = 60;

/** Counts a cool-down down once a second with one timer, which stops at 0 and when the screen goes. */
export function useCooldown(initialSeconds: number): [number, (seconds: number) => void] {
  const [cooldown, setCooldown] = useState(initialSeconds);
  const coolingDown = cooldown > 0;
  useEffect(() => {
    if (!coolingDown) return;
    const timer = setInterval(() => setCooldown((seconds) => (seconds <= 1 ? 0 : seconds - 1)), 1000);
    return () => clearInterval(timer);
  }, [coolingDown]);
  return [cooldown, setCooldown];
}
