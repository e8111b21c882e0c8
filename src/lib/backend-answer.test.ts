import { healthUrl, isBackendAnswer, isHealthAnswer } from './backend-answer';
import { env } from './env';

/** An answer as fetch hands it over, `url` being where it came from after any redirect. */
function answer(status: number, type: string | null, url = `${env.supabaseUrl}/rest/v1/invitations`): Response {
  // A body given as text would bring its own type.
  const response = new Response(type && status !== 204 ? '{}' : null, {
    status,
    headers: type ? { 'Content-Type': type } : {},
  });
  Object.defineProperty(response, 'url', { value: url });
  return response;
}

describe('isBackendAnswer', () => {
  it.each([
    ['a JSON list', answer(200, 'application/json; charset=utf-8'), true],
    ['a single object', answer(200, 'application/vnd.pgrst.object+json; charset=utf-8'), true],
    ['a refusal', answer(403, 'application/json'), true],
    ['a void procedure', answer(204, null), true],
    ['a minimal insert', answer(201, null), true],
    ['a Wi-Fi login page', answer(200, 'text/html; charset=utf-8'), false],
    ['a gateway error page', answer(502, 'text/plain'), false],
    ['a 200 without a type', answer(200, null), false],
    ['a redirect to the Wi-Fi host', answer(200, 'application/json', 'http://login.mall-wifi.example/portal'), false],
  ])('%s', (_case, response, ours) => {
    expect(isBackendAnswer(response)).toBe(ours);
  });

  it('takes only the health check’s 200 as the backend being up', () => {
    expect(isHealthAnswer(answer(200, 'application/json', healthUrl))).toBe(true);
    expect(isHealthAnswer(answer(404, 'application/json', healthUrl))).toBe(false);
    expect(isHealthAnswer(answer(200, 'text/html', healthUrl))).toBe(false);
  });
});
