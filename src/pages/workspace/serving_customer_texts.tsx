import type { ReactNode } from 'react';
import { CachedNetworkImage } from '@/widgets/cached_network_image';
import type { UserExtModel } from '@/models/user_ext_model';
import styles from './workspace.module.css';

/** A customer in service on a dashboard row: the avatar, then the name with its "服务中" chip over the row's lines. */
export function ServingCustomerTexts({ customer, children }: { customer: UserExtModel; children: ReactNode }) {
  return (
    <>
      <CachedNetworkImage url="" width={49} height={49} circle placeholder />
      <div className={styles.evalTexts}>
        <div className={styles.nameLine}>
          <span className={styles.name} data-testid="customer-name">
            {customer.name ?? ''}
          </span>
          <span className={styles.chip}>服务中</span>
        </div>
        {children}
      </div>
    </>
  );
}
