/*
 * Chooses the profile view from the role that the role builder passes to its callback, keeping no
 * state of its own.
 */
import { RoleType } from '@/network/current_manager';
import { RoleBuilder } from '@/widgets/role_builder';
import { CaregiverBasicInfoView } from './caregiver/caregiver_basic_info_view';
import { CustomerBasicInfoView } from './customer/customer_basic_info_view';
import { ExpertBasicInfoView } from './expert/expert_basic_info_view';

/** The profile page of the signed-in user; each role's view brings its own app bar. */
export function MyBasicInfoPage() {
  return (
    <RoleBuilder
      builder={(role) => {
        // Five roles share three views. There is no default branch, so a newly added role needs
        // its own case here to get a view.
        switch (role) {
          case RoleType.expert:
          case RoleType.adviser:
            return <ExpertBasicInfoView />;
          case RoleType.caregiver:
            return <CaregiverBasicInfoView />;
          case RoleType.customer:
          case RoleType.customer_family_member:
            return <CustomerBasicInfoView />;
        }
      }}
    />
  );
}
