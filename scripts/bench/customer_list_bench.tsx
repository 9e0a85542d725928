// A customer list with 500 customers loaded, for scripts/bench.mjs (built as a production page of
// its own): the cards mounted at the top, in the middle and at the end of the list.
import { useRef } from 'react';
import { createRoot } from 'react-dom/client';
import 'antd-mobile/es/global';
import '@/common/app.css';
import { RefreshControlListView } from '@/common/refresh_list_view';
import { UserExtModel } from '@/models/user_ext_model';
import { LoadMoreList, type LoadOutcome } from '@/network/repository/load_more_list';
import { CustomerCards } from '@/pages/customer/my_customer_page';

declare global {
  interface Window {
    /**
     * `fraction` runs from 0 (top) to 1 (end); the promise gives the number of cards in the DOM
     * after the scroll.
     */
    __customerList?: { loaded(): number; cards(): number; scrollTo(fraction: number): Promise<number> };
  }
}

const kCount = 500;

/** All 500 customers in one page. */
class LoadedCustomers extends LoadMoreList<UserExtModel> {
  /**
   * Keeps `hasMore` true until the single page is in, then false, so no second page is offered.
   */
  private loaded = false;

  get hasMore(): boolean {
    return !this.loaded;
  }

  protected loadData(): Promise<LoadOutcome> {
    const list = Array.from({ length: kCount }, (_, i) => {
      // The index varies the cards: `i % 3` of 0 is in service, 1 has ended, 2 is neither, so
      // customer 3 (`i` = 2) has both flags 'false'.
      const c = UserExtModel.fromJson({
        id: i + 1,
        userId: String(10000 + i),
        name: `客户${i + 1}`,
        gender: i % 2 === 0 ? '女' : '男',
        age: String(60 + (i % 30)),
        mobile: '13800000000',
        familyCaregiverName: '家属',
        familyCaregiverMobile: '13900000000',
        cumulativePurchaseTime: '3个月',
        serviceStatusMap: { servicingStatus: i % 3 === 0 ? 'true' : 'false', serviceEndStatus: i % 3 === 1 ? 'true' : 'false' },
      });
      return c;
    });
    return Promise.resolve(
      this.handled(() => {
        this.items = list;
        this.loaded = true;
      }),
    );
  }
}

/**
 * Shared by the rendered list and `loaded()`, so the count read from the page is that of the list
 * on screen.
 */
const repository = new LoadedCustomers();

function Bench() {
  const scroller = useRef<HTMLDivElement | null>(null);
  return (
    <div style={{ height: '100vh', display: 'flex', flexDirection: 'column' }}>
      <RefreshControlListView
        repository={repository}
        controller={scroller}
        style={{ flex: 1, minHeight: 0 }}
        sliverList={<CustomerCards repository={repository} scroller={scroller} isCaregiver={false} />}
      />
    </div>
  );
}

createRoot(document.getElementById('root')!).render(<Bench />);

/**
 * Waits two frames: the first callback runs before its frame is painted, the second after React
 * has had a frame to mount cards.
 */
const frame = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
const cards = () => document.querySelectorAll('[data-testid="my-customer-card"]').length;

window.__customerList = {
  loaded: () => repository.items.length,
  cards,
  async scrollTo(fraction) {
    const area = document.querySelector<HTMLElement>('[data-testid="refresh-list-view"]')!;
    // Only the hidden height can be scrolled: with 50,000 px of content in an 800 px area, 0.5
    // gives 24,600.
    area.scrollTop = (area.scrollHeight - area.clientHeight) * fraction;
    // Runs scroll listeners at once, and also when `scrollTop` did not change, as with 0 at the
    // top, where the browser sends no event.
    area.dispatchEvent(new Event('scroll'));
    await frame();
    return cards();
  },
};
