import {
  useMutation,
  type DefaultError,
  type MutateOptions,
  type UseMutationOptions,
  type UseMutationResult,
} from '@tanstack/react-query';
import { useCallback, useRef } from 'react';

export type GuardedMutation<TData, TVariables, TContext> = UseMutationResult<
  TData,
  DefaultError,
  TVariables,
  TContext
> & {
  /**
   * Starts the mutation unless one started here is still running; says whether it started.
   * Callbacks given here run only while the screen is still mounted.
   */
  run: (
    variables: TVariables,
    callbacks?: MutateOptions<TData, DefaultError, TVariables, TContext>,
  ) => boolean;
};

/**
 * A mutation that a second press cannot start twice. `isPending` reaches the screen only with
 * its next render, so two presses in one turn would both see it false; the guard here does not
 * wait for a render.
 */
export function useGuardedMutation<TData, TVariables = void, TContext = unknown>(
  options: UseMutationOptions<TData, DefaultError, TVariables, TContext>,
): GuardedMutation<TData, TVariables, TContext> {
  const running = useRef(false);
  const mutation = useMutation<TData, DefaultError, TVariables, TContext>({
    ...options,
    onSettled: (...args) => {
      running.current = false;
      return options.onSettled?.(...args);
    },
  });
  const { mutate } = mutation;
  const run = useCallback(
    (
      variables: TVariables,
      callbacks?: MutateOptions<TData, DefaultError, TVariables, TContext>,
    ): boolean => {
      if (running.current) return false;
      running.current = true;
      mutate(variables, callbacks);
      return true;
    },
    [mutate],
  );
  return { ...mutation, run };
}
