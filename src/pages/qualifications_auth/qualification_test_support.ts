import { AccountController } from '@/network/account_controller';
import { CurrentManager } from '@/network/current_manager';
import { saveStoredToken } from '@/network/token_store';
import { accountForSignIn, issueToken, type DemoAccount } from '@mock/data/household';
import { idle, sentRequests } from '@mock/test_utils';

// Test support of the qualification pages: a new applicant on the fake back end.

export type ApplicationStage = 'new' | 'basic' | 'certificates' | 'qualified';

/** Signs a new expert in on this device, with the application at the given stage. */
export async function signInApplicant(stage: ApplicationStage = 'new', mobile = '13900001111'): Promise<DemoAccount> {
  const account = accountForSignIn(mobile, 'expert');
  if (stage !== 'new') {
    Object.assign(account.ext, {
      name: '赵敏',
      gender: '女',
      idcard: '110101199001011234',
      hospitalId: 2,
      hospital: '中日友好医院',
    });
    Object.assign(account.ext, { hospitalDepartmentId: 22, hospitalDepartment: '康复医学科', title: '主管护师' });
    account.statusMap = { certificates: '0', base: '1' };
  }
  if (stage === 'certificates' || stage === 'qualified') {
    for (const k of ['frontImage', 'backImage', 'practicingCertificate', 'qualificationCertificate'])
      account.ext[k] = `https://files.example.com/${k}.jpg`;
    account.statusMap = { certificates: '1', base: '1' };
  }
  if (stage === 'qualified') account.base.status = '1';
  await saveStoredToken(issueToken(account));
  CurrentManager.instance.currentUserRoleType = 'expert';
  AccountController.resetForTesting();
  return account;
}

export { idle };

/** How many requests went to a path. */
export async function countTo(path: string, method = 'GET'): Promise<number> {
  return (await sentRequests()).filter((r) => r.path === path && r.method === method).length;
}

/** The JSON body of the last request to a path. */
export async function lastJsonTo(path: string): Promise<Record<string, unknown> | null> {
  const r = [...(await sentRequests())].reverse().find((x) => x.path === path);
  return r ? (JSON.parse(r.body) as Record<string, unknown>) : null;
}
