import { useEffect, useState } from 'react';
import { useMountedRef } from '@/foundation/mounted';
import { loadFailedView } from '@/widgets/refresh_list_view';
import {
  bottomButtonScaffold,
  buildBottomTextButton,
  buildCustomNavigationTitle,
  buildCustomShadowAppBar,
} from '@/widgets/scaffolds';
import { kSpace14, kSpace24 } from '@/foundation/screen_service';
import { DiagnosticModel } from '@/models/diagnostic_model';
import { tryDecode } from '@/foundation/json_reader';
import { ProgrammeRequest } from '@/network/repository/programme_request';
import { buildDatedStepFoot, StepTitles } from '../programme_views';
import { ProgrammeRoutes, type ProgrammeDiagnosticPageArgs } from '../step_page_args';
import { buildRedoAction, showStepSubmit, stepPageTitle, useBeforeAndAfter, useStepSubmit } from '../step_page_frame';
import { DiagnosticShowCardView } from './diagnostic_views';
import styles from './diagnostic.module.css';

export type { ProgrammeDiagnosticPageArgs } from '../step_page_args';

/** The page title by the step's state. */
export function diagnosticPageTitle(args: Pick<ProgrammeDiagnosticPageArgs, 'had' | 'dateLabel'>): string {
  return stepPageTitle(args, { title: '康护评估', result: '康护评估结果', dated: StepTitles.diagnostic });
}

/**
 * The modules of a diagnostic-results reply, or null when it does not decode (a module that is no
 * list, a finding that is no map, a text member of another type).
 */
export function decodeDiagnostics(data: unknown): DiagnosticModel[] | null {
  const decoded = tryDecode(() => DiagnosticModel.listFromJson(data));
  if (!decoded.ok) {
    console.warn('diagnostic results', decoded.error.message);
    return null;
  }
  return decoded.value;
}

/**
 * The assessment-results step: the findings the back end derives from the assessment, per module
 * and root type, normal in blue and abnormal in red; an editor submits the step. Loaded once: the
 * build hub opens the page afresh, and as a tab of the programme detail it keeps what it loaded.
 */
export function ProgrammeDiagnosticPage({ args }: { args: ProgrammeDiagnosticPageArgs }) {
  const [modules, setModules] = useState<DiagnosticModel[]>([]);
  // Findings that did not arrive show their failure with a retry, never as no findings.
  const [failed, setFailed] = useState(false);
  const alive = useMountedRef();
  const history = useBeforeAndAfter(args, StepTitles.diagnostic);

  const load = () => {
    setFailed(false);
    let took = false;
    void ProgrammeRequest.diagnosticResult((data) => {
      if (!alive.current) return;
      const next = decodeDiagnostics(data);
      if (!next) return;
      took = true;
      setModules(next);
    }, args.teamSetId).then(() => {
      if (!took && alive.current) setFailed(true);
    });
  };

  useEffect(() => {
    load();
    // Loaded once for the page's team set.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const { submit } = useStepSubmit({
    teamSetId: args.teamSetId,
    wording: '康护评估',
    send: (_all, callback, failure) => ProgrammeRequest.buildDiagnostic(callback, args.teamSetId, failure),
  });

  const editable = showStepSubmit(args);
  const body = (
    <div className={styles.page} data-testid="diagnostic-page">
      <div style={{ paddingLeft: kSpace14, paddingRight: kSpace14 }}>
        {failed ? loadFailedView(load, { testId: 'diagnostic-load-failed' }) : null}
        {modules.map((m, i) => (
          <DiagnosticShowCardView key={`${m.name}-${i}`} model={m} first={i === 0} />
        ))}
        {buildDatedStepFoot(args, StepTitles.diagnostic, history)}
      </div>
      <div className={styles.bottomGap} style={{ height: `calc(env(safe-area-inset-bottom, 0px) + ${kSpace24 + 37}px)` }} />
    </div>
  );

  if (!args.fromBuild) return body;
  const appBar = buildCustomShadowAppBar(buildCustomNavigationTitle(diagnosticPageTitle(args)), {
    // The page below stays as it was: the redo page is not awaited.
    actions: buildRedoAction(args, ProgrammeRoutes.diagnostic, { label: '重新评估' }),
  });
  return bottomButtonScaffold(body, {
    appBar,
    backgroundColor: '#F5F6FA',
    bottomButton: editable ? buildBottomTextButton(submit, '提交') : null,
  });
}
