import { useEffect, useState } from 'react';
import { buildCustomNavigationTitle, buildCustomShadowAppBar, normalScaffold } from '@/widgets/scaffolds';
import { MaterialRequest } from '@/network/repository/material_request';
import { HtmlView } from '@/widgets/html_view';
import styles from './material_center.module.css';

export interface MaterialCenterDetailPageArgs {
  title?: string | null;
  content?: string | null;
  /** The title of the material to show. */
  queryTitle: string;
}

/** One material looked up by its title, shown as (sanitised) HTML; empty when there is none. */
export function MaterialCenterDetailPage({ args }: { args: MaterialCenterDetailPageArgs }) {
  const [content, setContent] = useState('');
  useEffect(() => {
    let alive = true;
    void MaterialRequest.materialQueryByTitle(args.queryTitle).then((material) => {
      if (alive) setContent(material?.content ?? '');
    });
    return () => {
      alive = false;
    };
  }, [args.queryTitle]);
  return normalScaffold(
    // The article scrolls by keys too: it takes focus as the region of its title.
    <div
      className={styles.detail}
      tabIndex={0}
      role="region"
      aria-label={args.queryTitle}
      data-testid="material-center-detail-page"
    >
      {content ? <HtmlView html={content} /> : null}
    </div>,
    { appBar: buildCustomShadowAppBar(buildCustomNavigationTitle(args.queryTitle)), backgroundColor: '#FFFFFF' },
  );
}
