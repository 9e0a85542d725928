import { Button } from 'antd-mobile';
import { navigationService } from '@/common/navigation_service';
import { kReadAgreementKey } from '@/common/initial_route';
import { preferences } from '@/platform/preferences';

/** First-run consent to the service agreement and privacy policy. */
export function ReadAgreementPage() {
  const agree = async () => {
    await preferences.instance.setBool(kReadAgreementKey, true);
    void navigationService.pushNamedAndRemoveUntil('login_page');
  };
  return (
    <div className="page" data-testid="read-agreement-page">
      <h2 style={{ textAlign: 'center' }}>用户服务协议及隐私政策</h2>
      <div style={{ padding: 16 }}>
        <Button block color="primary" onClick={agree}>
          同意
        </Button>
      </div>
    </div>
  );
}
