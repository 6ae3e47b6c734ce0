import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { useEffect, useEffectEvent, useState, type ReactNode } from 'react';

/**
 * Screens load what they show each time they are shown and keep nothing once they are gone:
 * nothing is retried (the HTTP client has told the user), nothing is fresh for later, nothing
 * outlives its last observer (a late answer finds no one), and the browser's focus or a
 * reconnection loads nothing by itself.
 */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: false,
        staleTime: 0,
        gcTime: 0,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
      },
      mutations: { retry: false, gcTime: 0 },
    },
  });
}

/** One client for the app's life; a restart of the app mounts its screens anew. */
export const queryClient = createQueryClient();

export function QueryProvider({ client, children }: { client?: QueryClient; children: ReactNode }) {
  // A test renders with a client of its own, so that nothing carries over between tests.
  const [own] = useState(() => client ?? queryClient);
  return <QueryClientProvider client={own}>{children}</QueryClientProvider>;
}

/** What `useEachAnswer` reads of a query's result. */
export type Settled<T> = {
  data: T | undefined;
  error: unknown;
  dataUpdatedAt: number;
  errorUpdatedAt: number;
};

export type Answer<T> = { ok: true; data: T } | { ok: false; error: unknown };

/**
 * Hands each answer of the query the component follows (data or failure) to `onAnswer`, once.
 * The lists apply their paging steps to each answer in turn: what they show after one depends
 * on what they showed before it, which the latest data alone cannot say.
 */
export function useEachAnswer<T>(result: Settled<T>, onAnswer: (answer: Answer<T>) => void) {
  const { dataUpdatedAt, errorUpdatedAt } = result;
  const handOver = useEffectEvent(() => {
    onAnswer(
      dataUpdatedAt >= errorUpdatedAt
        ? { ok: true, data: result.data as T }
        : { ok: false, error: result.error },
    );
  });
  useEffect(() => {
    if (dataUpdatedAt !== 0 || errorUpdatedAt !== 0) handOver();
  }, [dataUpdatedAt, errorUpdatedAt]);
}
