import { normalScaffold, buildCustomNavigationTitle, buildCustomShadowAppBar } from '@/widgets/scaffolds';
import { HtmlView } from './html_view';
import type { AgreementArgs } from './agreement_args';
import styles from './agreement_page.module.css';

/** An agreement or policy from the back end, shown as a scrolling page. */
export function AgreementPage({ args }: { args: AgreementArgs }) {
  return normalScaffold(
    <div className={styles.scroll} data-testid="agreement-page">
      <HtmlView html={args.data ?? ''} className={styles.content} />
    </div>,
    { appBar: buildCustomShadowAppBar(buildCustomNavigationTitle(String(args.title ?? ''))), backgroundColor: '#FFFFFF' },
  );
}
