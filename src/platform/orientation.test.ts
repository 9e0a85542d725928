import { beforeEach, describe, expect, it, vi } from 'vitest';

const plugin = vi.hoisted(() => ({
  calls: [] as string[],
  lock: vi.fn(async ({ orientation }: { orientation: string }) => void plugin.calls.push(`lock ${orientation}`)),
  unlock: vi.fn(async () => void plugin.calls.push('unlock')),
}));

vi.mock('@capacitor/screen-orientation', () => ({ ScreenOrientation: plugin }));

// The test set-up has loaded the module with the real plugin already: load it afresh over the mock.
vi.resetModules();
const { NativeOrientation } = await import('./orientation');

describe('NativeOrientation', () => {
  beforeEach(() => {
    plugin.calls.length = 0;
  });

  it('returns to the shells’ portrait up and down by releasing the lock, and locks landscape for full-screen views', async () => {
    const o = new NativeOrientation();
    await o.lock('portrait');
    await o.lock('landscape');
    await o.lock('portrait');
    // The plugin's own 'portrait' would pin portrait-up and forbid the upside-down position.
    expect(plugin.calls).toEqual(['unlock', 'lock landscape', 'unlock']);
  });
});
