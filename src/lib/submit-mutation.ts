import { useMutation, useQueryClient, type MutateOptions, type UseMutationOptions } from '@tanstack/react-query';
import { useCallback, useId, useMemo } from 'react';

type SubmitMutation<TData, TVariables> = ReturnType<typeof useMutation<TData, Error, TVariables>> & {
  /** Starts the mutation unless one of this component's is still pending: a second press sends nothing. */
  submit: (variables: TVariables, callbacks?: MutateOptions<TData, Error, TVariables>) => void;
};

/**
 * A mutation whose pending state guards its own submit. The state is read from the mutation cache, which
 * knows at once that a mutation is under way, so even a second press before the next render is ignored.
 * Callbacks given to `submit` run only while the component is still there.
 */
export function useSubmitMutation<TData = void, TVariables = void>(
  options: Omit<UseMutationOptions<TData, Error, TVariables>, 'mutationKey'>,
): SubmitMutation<TData, TVariables> {
  const client = useQueryClient();
  const id = useId();
  const mutationKey = useMemo(() => ['submit', id], [id]);
  const mutation = useMutation({ ...options, mutationKey });
  const { mutate } = mutation;
  const submit = useCallback(
    (variables: TVariables, callbacks?: MutateOptions<TData, Error, TVariables>) => {
      if (client.isMutating({ mutationKey, exact: true }) > 0) return;
      mutate(variables, callbacks);
    },
    [client, mutationKey, mutate],
  );
  return { ...mutation, submit };
}
