import { useRef, useState } from 'react';
import { CachedNetworkImage } from '@/widgets/cached_network_image';
import { useCloseRoute } from '@/navigation/navigation_service';
import { LoadMoreSliverList, RefreshControlListView } from '@/widgets/refresh_list_view';
import { buildCustomNavigationTitle, buildCustomShadowAppBar, normalScaffold } from '@/widgets/scaffolds';
import { kLeftRightMargin } from '@/foundation/screen_service';
import type { UserExtModel } from '@/models/user_ext_model';
import { AdviserRepository } from '@/network/repository/repositories';
import styles from './programme_setting.module.css';

/** "programme/setting/adviser_list_page": the advisers of one type; a tap hands one back. */
export interface AdviserListPageArgs {
  /** The short name of the programme type ("生活照护", "康复训练", "推拿按摩"). */
  adviserType: string;
  onSelected: (adviser: UserExtModel) => void;
}

/**
 * "选择顾问": the advisers of the type, ten at a time, under the shared footer ("暂无数据" when there are
 * none); a tap chooses one and closes the list, back chooses none.
 */
export function AdviserListPage({ args }: { args: AdviserListPageArgs }) {
  const [repository] = useState(() => new AdviserRepository(args.adviserType));
  const chosen = useRef(false);
  const close = useCloseRoute();

  const choose = (adviser: UserExtModel) => {
    // A second tap while the list closes must neither choose again nor close the page below.
    if (chosen.current) return;
    chosen.current = true;
    args.onSelected(adviser);
    close();
  };

  return normalScaffold(
    <RefreshControlListView
      repository={repository}
      style={{ padding: `0 ${kLeftRightMargin}px` }}
      sliverList={
        <LoadMoreSliverList
          repository={repository}
          itemKey={(adviser, i) => adviser.userId ?? `i${i}`}
          itemBuilder={(adviser) => (
            <button type="button" className={styles.adviser} data-testid="adviser-row" onClick={() => choose(adviser)}>
              <CachedNetworkImage url="" width={40} height={40} />
              <span className={styles.adviserTexts}>
                <span className={styles.adviserName}>{adviser.name ?? ''}</span>
                <span className={styles.adviserCount}>{adviser.currentNum ?? ''}</span>
              </span>
            </button>
          )}
        />
      }
    />,
    { appBar: buildCustomShadowAppBar(buildCustomNavigationTitle('选择顾问')) },
  );
}
