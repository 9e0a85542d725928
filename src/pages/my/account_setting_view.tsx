import { useEffect, useRef, useState } from 'react';
import { AccountController, useAccount } from '@/network/account_controller';
import { navigationService } from '@/navigation/navigation_service';
import { kSpace22, kSpace28 } from '@/foundation/screen_service';
import { ConfigType, CurrentManager, RoleType } from '@/network/current_manager';
import { isJsonObject } from '@/foundation/json_reader';
import { LoginRequest } from '@/network/repository/login_request';
import { QualificationsAuthApplyRequest } from '@/network/repository/qualification_request';
import { QualificationAuthPageArgs } from '@/pages/qualifications_auth/qualification_auth_page_args';
import { AgreementArgs } from '@/widgets/agreement_args';
import { KVEditableData, KVType } from './kv_editable_data';
import { KVEditableButton } from './kv_editable_item';
import { callServiceMobile } from './call_service_mobile';

/** The texts of the configuration reply that rows open. */
export interface AgreementTexts {
  userServiceAgreement: string | null;
  privacyPolicy: string | null;
  personalInformation: string | null;
}

const kRows: readonly [key: string, label: string][] = [
  ['user-account', '账号'],
  ['verify-info', '认证信息'],
  ['privacy-set', '隐私设置'],
  ['user-agreement', '用户服务协议'],
  ['privacy', '隐私政策'],
  ['service', '联系客服'],
  ['feedback', '问题与建议'],
  ['personal-information', '个人信息收集清单'],
  ['cancellation', '注销账号'],
];

/** The account rows for a role: "认证信息" only for experts and advisers. */
export function accountRows(role: string | null): KVEditableData[] {
  const qualified = role === RoleType.expert || role === RoleType.adviser;
  return kRows
    .filter(([key]) => qualified || key !== 'verify-info')
    .map(
      ([key, label], i) =>
        new KVEditableData<string>({
          key,
          label,
          placeholder: '',
          type: i === 0 ? KVType.inline : KVType.text,
          editable: i !== 0,
          arrow: true,
          divider: true,
        }),
    );
}

function text(json: unknown, key: string): string | null {
  const v = isJsonObject(json) ? json[key] : null;
  return typeof v === 'string' ? v : null;
}

/** The agreement rows: their titles and where their texts sit. */
const kAgreementRows: Record<string, [title: string, text: keyof AgreementTexts]> = {
  'user-agreement': ['用户服务协议', 'userServiceAgreement'],
  privacy: ['隐私政策', 'privacyPolicy'],
  'personal-information': ['个人信息收集清单', 'personalInformation'],
};

function openAgreement(title: string, html: string | null): void {
  if (html === null) return;
  void navigationService.pushNamed('agreement', new AgreementArgs(title, html));
}

/** Opens the qualification data for changing, and reads the application again once they close. */
async function openQualification(): Promise<void> {
  if (navigationService.qualificationRedirecting) return;
  navigationService.qualificationRedirecting = true;
  await navigationService.pushNamed(
    'qualification_auth',
    new QualificationAuthPageArgs({ canPop: true, fromModify: true, fromLogin: false, fromAuthRequired: false }),
  );
  await QualificationsAuthApplyRequest.getQualificationsAuthApply((user) => AccountController.instance.setData(user));
}

/** Where a tap on a row leads. */
export function handleNavigation(row: KVEditableData, texts: AgreementTexts): void {
  switch (row.key) {
    case 'user-account':
      void navigationService.pushNamed('account_binding');
      return;
    case 'verify-info':
      void openQualification();
      return;
    case 'privacy-set':
      void navigationService.pushNamed('/private_setting_page');
      return;
    case 'user-agreement':
    case 'privacy':
    case 'personal-information': {
      const [title, key] = kAgreementRows[row.key]!;
      return openAgreement(title, texts[key]);
    }
    case 'service':
      void callServiceMobile();
      return;
    case 'feedback':
      void navigationService.pushNamed('feedback_page');
      return;
    case 'cancellation':
      void navigationService.pushNamed('/account_cancellation_page');
      return;
  }
}

const kNoTexts: AgreementTexts = { userServiceAgreement: null, privacyPolicy: null, personalInformation: null };

export interface AccountSettingViewProps {
  /** The inset of every row on both sides; without it 28 on the left and 22 on the right. */
  padding?: number;
}

/**
 * The account rows every signed-in user reaches. Each view asks for the agreement texts when it
 * appears. A tap on an agreement whose text is not there yet waits for the call that runs, or asks
 * again after a failed one, and opens the text when it comes (unless another row was tapped since).
 */
export function AccountSettingView({ padding }: AccountSettingViewProps) {
  const account = useAccount();
  const [rows] = useState(() => accountRows(CurrentManager.instance.currentUserRoleType));
  const texts = useRef<AgreementTexts | null>(null);
  const loading = useRef<Promise<AgreementTexts | null> | null>(null);
  const alive = useRef(true);
  const lastTap = useRef<KVEditableData | null>(null);

  const loadTexts = (): Promise<AgreementTexts | null> => {
    loading.current ??= LoginRequest.getConfig(ConfigType.user_service_agreement)
      .then((reply) => {
        if (reply === null) return null;
        texts.current = {
          userServiceAgreement: text(reply, 'user_service_agreement'),
          privacyPolicy: text(reply, 'privacy_policy'),
          personalInformation: text(reply, 'personal_information_collection'),
        };
        return texts.current;
      })
      .finally(() => {
        loading.current = null;
      });
    return loading.current;
  };

  useEffect(() => {
    alive.current = true;
    void loadTexts();
    return () => {
      alive.current = false;
    };
  }, []);

  const onTap = async (row: KVEditableData) => {
    lastTap.current = row;
    const agreement = row.key ? kAgreementRows[row.key] : undefined;
    if (agreement === undefined || (texts.current !== null && texts.current[agreement[1]] !== null)) {
      handleNavigation(row, texts.current ?? kNoTexts);
      return;
    }
    const loaded = await loadTexts();
    if (alive.current && lastTap.current === row && loaded !== null) handleNavigation(row, loaded);
  };

  const insets = { left: padding ?? kSpace28, right: padding ?? kSpace22 };
  return (
    <div data-testid="account-setting-view">
      {rows.map((row) => {
        if (row.type === KVType.inline) row.value = account.userInfo.base?.mobile ?? '';
        return <KVEditableButton key={row.key} data={row} rowInsets={insets} onTap={() => void onTap(row)} />;
      })}
    </div>
  );
}
