import { useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { authState } from '@/test-support/render';

import { AuthContext, useAuth } from './auth';
import { QueryProvider } from './query-client';

function Greeting({ load, seen }: { load: () => Promise<string>; seen: QueryClient[] }) {
  const userId = useAuth().user?.id;
  seen.push(useQueryClient());
  const query = useQuery({ queryKey: ['greeting', userId], queryFn: load });
  return <Text>{query.data ?? 'nothing yet'}</Text>;
}

function tree(userId: string | null, load: () => Promise<string>, seen: QueryClient[] = []) {
  const user = userId ? ({ id: userId } as never) : null;
  return (
    <AuthContext.Provider value={authState({ user })}>
      <QueryProvider>
        <Greeting load={load} seen={seen} />
      </QueryProvider>
    </AuthContext.Provider>
  );
}

describe('QueryProvider', () => {
  it('never shows what was loaded for one account to the next', async () => {
    const seen: QueryClient[] = [];
    const load = jest
      .fn()
      .mockResolvedValueOnce("Ana's data")
      .mockReturnValueOnce(new Promise(() => {}));
    const { rerender } = render(tree('ana', load, seen));
    expect(await screen.findByText("Ana's data")).toBeOnTheScreen();
    const anasClient = seen[seen.length - 1];

    rerender(tree('ben', load, seen));
    expect(screen.getByText('nothing yet')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(2);
    expect(seen[seen.length - 1]).not.toBe(anasClient);
    expect(anasClient.getQueryData(['greeting', 'ana'])).toBeUndefined();
  });

  it('asks again on every mount and does not retry a failure', async () => {
    const load = jest.fn().mockRejectedValue(new Error('offline'));
    const first = render(tree('ana', load));
    await waitFor(() => expect(load).toHaveBeenCalledTimes(1));
    first.unmount();
    render(tree('ana', load));
    await waitFor(() => expect(load).toHaveBeenCalledTimes(2));
    expect(screen.getByText('nothing yet')).toBeOnTheScreen();
  });
});
