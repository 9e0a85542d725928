import type * as AntdMobile from 'antd-mobile';
import type { PullToRefreshProps } from 'antd-mobile';

/**
 * antd-mobile with a stand-in pull container for tests: a tap on its "pull" button refreshes, as a
 * released pull would. Use inside a `vi.mock('antd-mobile', …)` factory.
 */
export async function antdWithTappablePull(importOriginal: () => Promise<typeof AntdMobile>): Promise<typeof AntdMobile> {
  const actual = await importOriginal();
  function FakePullToRefresh({ onRefresh, children }: PullToRefreshProps) {
    return (
      <div className="adm-pull-to-refresh">
        <button type="button" onClick={() => void onRefresh?.()}>
          pull
        </button>
        {children}
      </div>
    );
  }
  return { ...actual, PullToRefresh: FakePullToRefresh };
}
