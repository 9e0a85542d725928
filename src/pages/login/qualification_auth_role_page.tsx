import { useState } from 'react';
import { navigationService } from '@/navigation/navigation_service';
import { CardView, PageTitleHeading, normalScaffold } from '@/widgets/scaffolds';
import { kSpace40, kSpace52, kSpace8 } from '@/foundation/screen_service';
import { loading } from '@/navigation/toast';
import type { LoginResult } from '@/models/auth/login_result';
import { RoleType } from '@/network/current_manager';
import { pushFirstMemberForm, useReleaseLoginRedirectOnStart } from '@/navigation/redirect_guards';
import { LoginRequest } from '@/network/repository/login_request';
import { WorkspaceRequest } from '@/network/repository/workspace_request';
import { CircleCheckBox } from '@/widgets/kh_check_box';
import { QualificationAuthPageArgs } from './qualification_auth_page_args';
import styles from './qualification_auth_role_page.module.css';
import { useMountedRef } from '@/foundation/mounted';
import { RepeatTapGuard } from '@/foundation/monotonic_clock';

/** The route argument: the temporary authorisation of the SMS login, in text form. */
export type QualificationAuthRolePageArgs = string | undefined;

/** Taps within this time of a tap that was acted on are ignored. */
export const kRoleTapThrottleMs = 3000;
/** The main page's "my" tab. */
export const kMyTabIndex = 3;

/** One choice row of the role page. */
export class RoleData {
  checked = false;
  constructor(
    public name: string,
    public type: string,
  ) {}
}

/** The rows, in their order on screen (experts sign in through the adviser row). */
export function roleRows(): RoleData[] {
  return [
    new RoleData('客户家属（康护对象的家属）', RoleType.customer_family_member),
    new RoleData('康护顾问', RoleType.adviser),
    new RoleData('健康照护师', RoleType.caregiver),
    new RoleData('客户', RoleType.customer),
  ];
}

/** Where a role login leads, by the reply's role and qualification status. */
export type RoleLoginDestination = 'qualification' | 'main' | 'familyMembers' | 'none';

export function roleLoginDestination(type: string | null, status: string | null): RoleLoginDestination {
  switch (type) {
    case RoleType.expert:
    case RoleType.adviser:
      return status === '0' ? 'qualification' : 'main';
    case RoleType.customer:
    case RoleType.caregiver:
      return 'main';
    case RoleType.customer_family_member:
      return 'familyMembers';
    default:
      return 'none';
  }
}

function openMainPage(firstTab?: number): void {
  void navigationService.pushNamedAndRemoveUntil('main/main_page', undefined, firstTab);
}

/** Opens the qualification pages over this page, unless they are already open or opening. */
function openQualification(): void {
  if (navigationService.qualificationRedirecting) return;
  navigationService.qualificationRedirecting = true;
  void navigationService.pushNamed(
    'qualification_auth',
    new QualificationAuthPageArgs({ canPop: true, fromModify: false, fromLogin: true, fromAuthRequired: false }),
  );
}

/**
 * "我是：": the role choice after the SMS login. A tap exchanges the temporary authorisation and
 * the chosen role for the real sign-in and leads on by the role the back end answers with.
 */
export function QualificationAuthRolePage({ args }: { args?: QualificationAuthRolePageArgs }) {
  const temporaryAuthorization = args === undefined ? null : String(args);
  const [rows, setRows] = useState(roleRows);
  const [tapGuard] = useState(() => new RepeatTapGuard(kRoleTapThrottleMs));
  const alive = useMountedRef();
  useReleaseLoginRedirectOnStart();

  const route = async (result: LoginResult) => {
    switch (roleLoginDestination(result.type, result.status)) {
      case 'qualification':
        openQualification();
        return;
      case 'main':
        openMainPage();
        return;
      case 'familyMembers':
        await WorkspaceRequest.customerMembers({
          success: (members) => {
            if (!alive.current) return;
            if (members.length > 0) openMainPage(kMyTabIndex);
            else void pushFirstMemberForm();
          },
          // A family that could not be loaded is not an empty one: the page stays and says so.
          failure: (msg) => {
            if (alive.current && msg !== '') loading.showError(msg);
          },
        });
        return;
      case 'none':
        return;
    }
  };

  const onTap = (index: number) => {
    if (!tapGuard.pass()) return;
    const tapped = rows[index];
    if (!tapped) return;
    setRows((old) =>
      old.map((r, i) => {
        const row = new RoleData(r.name, r.type);
        row.checked = i === index;
        return row;
      }),
    );
    if (temporaryAuthorization === null) return;
    // The wait covers the role login and, for a family member, the load of the family's members.
    void loading.during(async () => {
      let routing: Promise<void> | undefined;
      await LoginRequest.temporaryAuthorizationLogin(
        temporaryAuthorization,
        tapped.type,
        (msg) => {
          if (alive.current) loading.showError(msg || '登录失败');
        },
        (result) => {
          if (alive.current) routing = route(result);
        },
      );
      await routing;
    });
  };

  return (
    <div className="page" data-testid="auth-role-page">
      {normalScaffold(
        <div className={styles.center}>
          <PageTitleHeading className={styles.heading} style={{ marginLeft: kSpace40 }}>
            我是：
          </PageTitleHeading>
          {rows.map((row, i) => (
            <CardView
              key={row.type}
              borderRadius={kSpace8}
              height={kSpace52}
              margin={{ left: kSpace40, right: kSpace40, top: kSpace8, bottom: kSpace8 }}
            >
              <button
                type="button"
                className={`plain-button ${styles.row}`}
                aria-pressed={row.checked}
                data-testid={`role-${row.type}`}
                onClick={() => onTap(i)}
              >
                <span className={styles.name}>{row.name}</span>
                <span className={styles.mark}>
                  <CircleCheckBox checked={row.checked} />
                </span>
              </button>
            </CardView>
          ))}
        </div>,
        { backgroundColor: '#FFFFFF' },
      )}
    </div>
  );
}
