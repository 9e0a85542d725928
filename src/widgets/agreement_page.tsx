import { normalScaffold, buildCustomNavigationTitle, buildCustomShadowAppBar } from '@/common/scaffolds';
import { HtmlView } from './html_view';
import styles from './agreement_page.module.css';

/** The argument of the route "agreement": a title and the agreement as HTML. */
export class AgreementArgs {
  constructor(
    public title: string,
    public data: string,
  ) {}
}

/** An agreement or policy from the back end, shown as a scrolling page. */
export function AgreementPage({ args }: { args: AgreementArgs }) {
  return normalScaffold(
    <div className={styles.scroll} data-testid="agreement-page">
      <HtmlView html={args.data ?? ''} className={styles.content} />
    </div>,
    { appBar: buildCustomShadowAppBar(buildCustomNavigationTitle(String(args.title ?? ''))), backgroundColor: '#FFFFFF' },
  );
}
