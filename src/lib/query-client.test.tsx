import { useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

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
    // The one client of the app kept, so mounted hooks go on working, but emptied of the previous account.
    expect(seen[seen.length - 1]).toBe(anasClient);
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

  it('lets a provider that stays mounted from before the sign-in write what its own loads show', async () => {
    function Pending() {
      const client = useQueryClient();
      const userId = useAuth().user?.id ?? null;
      const query = useQuery({ queryKey: ['pending', userId], queryFn: async () => ['a'], enabled: userId !== null });
      return (
        <Pressable onPress={() => client.setQueryData(['pending', userId], [])}>
          <Text>{`${query.data?.length ?? 0} pending`}</Text>
        </Pressable>
      );
    }
    const app = (userId: string | null) => (
      <AuthContext.Provider value={authState({ user: userId ? ({ id: userId } as never) : null })}>
        <QueryProvider>
          <Pending />
        </QueryProvider>
      </AuthContext.Provider>
    );
    const { rerender } = render(app(null));
    rerender(app('ana'));
    expect(await screen.findByText('1 pending')).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByText('1 pending')));
    expect(screen.getByText('0 pending')).toBeOnTheScreen();
  });
});
