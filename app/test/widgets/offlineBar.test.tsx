import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '../../src/platform/index.ts';
import { createMemoryPlatform, type MemoryPlatform } from '../../src/platform/memoryPlatform.ts';
import { KeptEmpty, NOT_ON_DEVICE } from '../../src/widgets/keptEmpty.tsx';
import { OFFLINE_TEXT, OfflineBar } from '../../src/widgets/offlineBar.tsx';

let app: MemoryPlatform;
beforeEach(() => {
  app = createMemoryPlatform();
  installPlatform(app);
});
afterEach(cleanup);

describe('offline', () => {
  it('the bar shows while the backend is out of reach, and goes when it is back', () => {
    render(<OfflineBar />);
    expect(screen.queryByRole('status')).toBeNull();
    act(() => app.network.goOffline());
    expect(screen.getByRole('status').textContent).toBe(OFFLINE_TEXT);
    act(() => app.network.goOnline());
    expect(screen.queryByRole('status')).toBeNull();
  });

  it.each([
    ['from the backend: the list’s own text', false, true, 'No posts yet'],
    ['from the device while the backend is asked: nothing', true, false, null],
    ['from the device offline: not kept on this device', true, true, NOT_ON_DEVICE],
  ])('an empty list %s', (_what, fromCache, offline, shown) => {
    if (offline) app.network.goOffline();
    const { container } = render(
      <KeptEmpty fromCache={fromCache}>
        <p>No posts yet</p>
      </KeptEmpty>,
    );
    expect(container.textContent || null).toBe(shown);
  });
});
