import { SpinLoading } from 'antd-mobile';
import { useCallback, useEffect, useRef, useState } from 'react';
import { AccountController, useAccount } from '@/network/account_controller';
import { navigationService, useCloseRoute } from '@/navigation/navigation_service';
import { stepShown } from '@/navigation/page_focus';
import { CurrentManager } from '@/network/current_manager';
import { QualificationsAuthApplyRequest } from '@/network/repository/qualification_request';
import { QualificationAuthPageArgs } from '@/pages/login/qualification_auth_page_args';
import { QualificationPage, qualificationHostPage } from './qualification_steps';
import { QualificationsAuthBasicPage } from './qualifications_auth_basic_page';
import { QualificationsAuthImagePage } from './qualifications_auth_image_page';
import { QualificationsAuthPostServicePage } from './qualifications_auth_post_service_page';
import { QualificationsAuthResultPage } from './qualifications_auth_result_page';
import styles from './qualifications_auth.module.css';

export { QualificationAuthPageArgs };

/** Signs out and opens the login with no route below it. */
function logout(): void {
  CurrentManager.instance.logout();
  void navigationService.pushNamedAndRemoveUntil('login_page');
}

/**
 * The qualification application of experts and advisers: basic data, certificate images, the
 * review wait and the opening of services, one at a time. The page shown follows the application
 * state held by the account controller and the steps' callbacks.
 */
export function QualificationAuthPage({ args }: { args: QualificationAuthPageArgs }) {
  const { canPop, fromModify, fromLogin, fromAuthRequired } = args;
  const account = useAccount();
  const close = useCloseRoute();
  const [page, setPage] = useState<number>(QualificationPage.loading);
  const chosen = useRef<number>(fromModify ? QualificationPage.basic : -1);
  const authing = useRef(false);
  const alive = useRef(true);
  const asked = useRef(false);
  const host = useRef<HTMLDivElement>(null);
  const firstStep = useRef(true);

  useEffect(() => {
    alive.current = true;
    if (!asked.current) {
      asked.current = true;
      void QualificationsAuthApplyRequest.getQualificationsAuthApply((user) => {
        setTimeout(() => {
          if (alive.current) AccountController.instance.setData(user);
        }, 0);
      });
    }
    return () => {
      alive.current = false;
      navigationService.qualificationRedirecting = false;
    };
  }, []);

  // Another step is another page to the user: its title takes the focus the step before had.
  useEffect(() => {
    if (page === QualificationPage.loading) return;
    if (firstStep.current) {
      firstStep.current = false;
      return;
    }
    if (host.current) stepShown(host.current);
  }, [page]);

  // Every broadcast of the account moves the host to the page the state calls for.
  const revision = account.changeRevision;
  useEffect(() => {
    const timer = setTimeout(() => {
      setPage(qualificationHostPage(AccountController.instance.userInfo, fromModify, authing.current, chosen.current));
    }, 0);
    return () => clearTimeout(timer);
  }, [revision, fromModify]);

  const jump = useCallback((index: number) => {
    chosen.current = index;
    setPage(index);
  }, []);

  const basicBack = () => {
    if (fromModify || fromLogin) close();
    else if (fromAuthRequired) void navigationService.pushNamedAndRemoveUntil('login_page');
  };
  // Opened with no way back (the "my" tab of an unqualified account): the steps offer the logout.
  const onLogout = canPop ? undefined : logout;

  let content;
  switch (page) {
    case QualificationPage.basic:
      content = (
        <QualificationsAuthBasicPage
          canPop={canPop}
          fromModify={fromModify}
          onBack={basicBack}
          onNext={() => jump(QualificationPage.images)}
          onLogout={onLogout}
        />
      );
      break;
    case QualificationPage.images:
      content = (
        <QualificationsAuthImagePage
          onBack={() => jump(QualificationPage.basic)}
          onSubmitted={() => {
            authing.current = true;
            jump(QualificationPage.review);
          }}
        />
      );
      break;
    case QualificationPage.review:
      content = <QualificationsAuthResultPage onViewMaterials={() => jump(QualificationPage.images)} onLogout={onLogout} />;
      break;
    case QualificationPage.services:
      content = <QualificationsAuthPostServicePage canPop={canPop} />;
      break;
    default:
      content = (
        <div className={styles.spinner} data-testid="qualification-loading">
          <SpinLoading />
        </div>
      );
  }
  return (
    <div ref={host} className={styles.host} data-testid="qualification-host" data-page={page}>
      <div key={page} className={styles.hostPage}>
        {content}
      </div>
    </div>
  );
}
