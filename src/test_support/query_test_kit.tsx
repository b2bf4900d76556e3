/**
 * Test support (never imported by the app): screens that read through the one
 * query client are drawn under its provider, as the app root draws them.
 * `test/setup.ts` gives every case a client of its own.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { render, type RenderOptions } from '@testing-library/react';
import type { ReactElement, ReactNode } from 'react';
import { queryClient } from '@/core/query/query_client';

/** The provider of the one query client, as the app root mounts it. */
export function QueryTestRoot({ children }: { children?: ReactNode }) {
  return <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>;
}

/** `render` under the query client's provider. */
export function renderWithQuery(ui: ReactElement, options: Omit<RenderOptions, 'wrapper'> = {}) {
  return render(ui, { ...options, wrapper: QueryTestRoot });
}
