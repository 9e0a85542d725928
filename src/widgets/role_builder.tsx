import type { ReactNode } from 'react';
import { CurrentManager, RoleType } from '@/network/current_manager';

const kRoleOrder: readonly RoleType[] = [
  RoleType.customer,
  RoleType.expert,
  RoleType.adviser,
  RoleType.caregiver,
  RoleType.customer_family_member,
];

/** The text shown for a role without a view: "不支持" + role + "类型" (no role reads "null"). */
export function unsupportedRoleText(role: string | null): string {
  return `不支持${role === null || role === '' ? 'null' : role}类型`;
}

export interface RoleBuilderProps {
  /** The view for one role, or nothing (then the unsupported-role text shows). */
  builder: (role: RoleType) => ReactNode | null | undefined;
}

/** Shows the view of the current role; the role is read each time it is drawn. */
export function RoleBuilder({ builder }: RoleBuilderProps) {
  const role = CurrentManager.instance.currentUserRoleType;
  const match = kRoleOrder.find((r) => r === role);
  const view = match === undefined ? null : builder(match);
  if (view !== null && view !== undefined && view !== false) return <>{view}</>;
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 1 }} data-testid="role-builder-fallback">
      {unsupportedRoleText(role)}
    </div>
  );
}
