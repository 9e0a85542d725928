import { NavBar } from 'antd-mobile';
import { navigationService } from './navigation_service';

/** Opened by routes whose screen is not in the app yet. */
export function PendingPage({ pageName }: { pageName?: string }) {
  return (
    <div className="page" data-testid="pending-page" data-page={pageName}>
      <NavBar onBack={() => void navigationService.maybePop()}>{''}</NavBar>
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#6b7287', fontSize: 15 }}>
        该页面暂未开放
      </div>
    </div>
  );
}
