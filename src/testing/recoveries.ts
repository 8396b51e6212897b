import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { expect } from 'vitest';
import { reconnectListenerCountForTests } from '@/platform/connectivity';
import type { TestPlatform } from './test_platform';

export type Recovery = [name: string, recover: () => Promise<void>];

/**
 * The two ways a user gets a failed load back, as rows of a `test.each` table: tapping "Retry",
 * and the connection dropping and returning once the error view listens for it.
 */
export function recoveries(platform: () => TestPlatform): Recovery[] {
  return [
    [
      'Retry',
      () => {
        fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
        return Promise.resolve();
      },
    ],
    [
      'the network coming back',
      async () => {
        await waitFor(() => expect(reconnectListenerCountForTests()).toBeGreaterThan(0));
        act(() => {
          platform().network.become('none');
          platform().network.become('wifi');
        });
      },
    ],
  ];
}
