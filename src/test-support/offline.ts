// The backend out of reach for some requests, failing the way the client's fetch fails without a connection.
import { act } from '@testing-library/react-native';

import { healthUrl } from '@/lib/backend-answer';
import { noteBackendAnswer } from '@/lib/connectivity';

/**
 * Until restored, every request whose address contains `path` fails as "Failed to fetch", and so does the
 * app's probe of the backend's health; the rest go through. Restoring it is the connection coming back,
 * as the probe would find.
 */
export function cutOff(path: string) {
  const realFetch = globalThis.fetch;
  const spy = jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    if (url.includes(path) || url === healthUrl) return Promise.reject(new TypeError('Failed to fetch'));
    return realFetch(input, init);
  });
  const restore = spy.mockRestore.bind(spy);
  spy.mockRestore = () => {
    restore();
    // The screens that follow the connection update at once, as a user would see.
    act(() => noteBackendAnswer(true));
  };
  return spy;
}

/** How many requests went to an address containing `path`. */
export function requestsTo(fetchSpy: ReturnType<typeof cutOff>, path: string): number {
  return fetchSpy.mock.calls.filter(([input]) => String(input instanceof Request ? input.url : input).includes(path))
    .length;
}
