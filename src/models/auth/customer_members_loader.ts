import type { CustomerFamilyModel } from '@/models/customer/customer_family_model';

/** Loads the customers a family-member user belongs to (null when it failed); the workspace requests install theirs. */
export type CustomerMembersLoader = () => Promise<CustomerFamilyModel[] | null>;

/** The back-end call of the family list, which the app wires at start-up; none until then. */
let wiredCustomerMembersLoader: CustomerMembersLoader = () => Promise.resolve(null);
let customerMembersLoader: CustomerMembersLoader = wiredCustomerMembersLoader;

/** Sets the back-end call of the family list (the app at start-up). */
export function wireCustomerMembersLoader(loader: CustomerMembersLoader): void {
  if (customerMembersLoader === wiredCustomerMembersLoader) customerMembersLoader = loader;
  wiredCustomerMembersLoader = loader;
}

/** Replaces how the family list is fetched (null restores the workbench call). */
export function setCustomerMembersLoader(loader: CustomerMembersLoader | null): void {
  customerMembersLoader = loader ?? wiredCustomerMembersLoader;
}

/** The family list, by whichever loader is set. */
export function loadCustomerMembers(): Promise<CustomerFamilyModel[] | null> {
  return customerMembersLoader();
}
