import { normalScaffold, buildCustomNavigationTitle, buildCustomShadowAppBar } from '@/widgets/scaffolds';
import { HtmlView } from './html_view';
import type { AgreementArgs } from './agreement_args';
import styles from './agreement_page.module.css';

/** An agreement or policy from the back end, shown as a scrolling page. */
export function AgreementPage({ args }: { args: AgreementArgs }) {
  const title = String(args.title ?? '');
  return normalScaffold(
    // The text scrolls by keyboard too: Tab reaches it, the arrows move it.
    <div className={styles.scroll} data-testid="agreement-page" tabIndex={0} role="region" aria-label={title || undefined}>
      <HtmlView html={args.data ?? ''} className={styles.content} />
    </div>,
    { appBar: buildCustomShadowAppBar(buildCustomNavigationTitle(title)), backgroundColor: '#FFFFFF' },
  );
}
