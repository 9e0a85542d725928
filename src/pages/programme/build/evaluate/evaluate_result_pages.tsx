/*
 * Shows one saved collect read-only and, where permitted, leads on to its input page.
 * `EvaluateResultPage` does the work for the exported pages: it makes sure the form's templates
 * are cached, fetches the collect, checks it against those templates and splits it into a shared
 * block and single cards. Returning from the input page loads the collect again. Since loads can
 * overlap, each takes a number, and a reply is dropped once a newer load has started or the page
 * has closed.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { navigationService } from '@/navigation/navigation_service';
import { buildCustomNavigationTitle, buildCustomShadowAppBar, buildNaviTextButton, normalScaffold } from '@/widgets/scaffolds';
import { kLeftRightMargin, kSpace12, kSpace40 } from '@/foundation/screen_service';
import type { JsonObject } from '@/foundation/ordered_json';
import type { EvaluateModel } from '@/models/programme_model';
import { TemplateModel } from '@/models/template_model';
import { ProgrammeRequest } from '@/network/repository/programme_request';
import { ProgressPainter } from '@/widgets/verify_stepper';
import { CardView } from '@/widgets/scaffolds';
import { cachedTemplates, kEvaluateForms, kindOfTemplate, type EvaluateForm, type EvaluateFormType } from './evaluate_forms';
import type { EvaluateInputPageArgs } from './evaluate_input_pages';
import {
  TemplateBlockCard,
  TemplateProjectTitleView,
  TemplateShowCardView,
  TemplateShowInfoView,
  kCardContentWidth,
} from './template_views';

interface ResultArgsBase {
  /** The collect shown. */
  collectId: string | null;
  /** Handed on to the input page by "重新评定". */
  evaluateModel: EvaluateModel;
  /** The page stands alone (the hub) rather than inside the history. */
  showAppBar: boolean;
}

/**
 * `canEdit` here and `canReEvaluate` on the motion arguments feed the same prop; they differ only
 * in name.
 */
export interface BaseInformationResultPageArgs extends ResultArgsBase {
  canEdit: boolean;
}
export type DailyLivingResultPageArgs = BaseInformationResultPageArgs;
export type GeneralResultPageArgs = BaseInformationResultPageArgs;
export interface MotionResultPageArgs extends ResultArgsBase {
  canReEvaluate: boolean;
}
export type PhysicalityResultPageArgs = MotionResultPageArgs;

/** Kinds that share one card at the top of a result. */
function resultBlockKinds(type: EvaluateFormType): number[] {
  // Wider for type '4' than on the input page, which keeps only kind 23 in the block and gives
  // kinds 21 and 22 their own cards.
  if (type === '3') return [21, 22];
  if (type === '4') return [21, 22, 23];
  return [];
}

/**
 * The number in a daily-living score text as a share of 100, within 0 to 1. A decimal point
 * belongs to the number ("85.5分" is 85.5, not 855); a text without digits is 0.
 */
export function scoreProgress(score: string | null | undefined): number {
  // Takes the first number in the text. The pattern has no sign, so "-5" reads as 5 and gives
  // 0.05.
  const found = /\d+(\.\d+)?/.exec(score ?? '');
  if (!found) return 0;
  // "85.5分" gives 85.5 / 100 = 0.855, while "120分" gives 1.2 and is cut to 1.
  return Math.min(1, Math.max(0, Number.parseFloat(found[0]) / 100));
}

/**
 * Yields an empty string for a null object, a missing key or a value that is not a string, so a
 * score sent as the number 85 shows no text and an empty ring.
 */
function textOf(obj: JsonObject | null, key: string): string {
  const v = obj?.[key];
  return typeof v === 'string' ? v : '';
}

/**
 * The ring is limited to a full circle but the text is shown as received: "120分" draws a full ring
 * around "120分".
 */
function ScoreBlock({ result }: { result: JsonObject }) {
  return (
    <div data-testid="score-block">
      <TemplateProjectTitleView title={textOf(result, 'title')} />
      <CardView padding={{ top: 16, bottom: 16 }} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <div
          style={{
            width: 87,
            height: 87,
            borderRadius: '50%',
            background: '#fff',
            boxShadow: '0 0 4px 2px rgba(216, 235, 254, 0.6)',
            display: 'grid',
            placeItems: 'center',
            position: 'relative',
          }}
        >
          <ProgressPainter progress={scoreProgress(textOf(result, 'score'))} width={63} height={63} />
          <span style={{ position: 'absolute', fontSize: 16, color: '#3285FF', whiteSpace: 'nowrap' }}>
            {textOf(result, 'score')}
          </span>
        </div>
        <div style={{ marginTop: 8, fontSize: 14, color: '#3285FF' }}>{textOf(result, 'result')}</div>
      </CardView>
    </div>
  );
}

/** One saved collect, read-only, with "重新评定" when it stands alone and may be edited. */
function EvaluateResultPage({ form, args, canReEvaluate }: { form: EvaluateForm; args: ResultArgsBase; canReEvaluate: boolean }) {
  // Empty until a load succeeds. A failed reload does not clear it, so the last good result stays
  // on screen.
  const [resultTemplates, setResultTemplates] = useState<TemplateModel[]>([]);
  const [calculateResult, setCalculateResult] = useState<JsonObject | null>(null);
  // Number of the newest load. Opening the page takes 1 and coming back from the input page takes
  // 2, so a late reply to 1 no longer matches and is ignored.
  const latest = useRef(0);
  const alive = useRef(true);

  const requestData = useCallback(async () => {
    const ask = ++latest.current;
    // The templates have to be there first, because the fetched list is checked against them in
    // `success`.
    if (cachedTemplates(form) === null) await form.request();
    // Fetching the templates may have outlasted the page or been overtaken by a newer load;
    // stopping here also saves the second request.
    if (ask !== latest.current || !alive.current) return;
    await ProgrammeRequest.buildEvaluateCollectResult(args.collectId, {
      // Only type '2' keeps the calculated result, which feeds the score block. The staleness test
      // is repeated because this callback runs after another wait.
      calculateResultBlock: (r) => {
        if (form.type === '2' && ask === latest.current && alive.current) setCalculateResult(r);
      },
      success: (list) => {
        if (ask !== latest.current || !alive.current) return;
        // Works on `list` itself, as its return value is not used, so it has to run before the
        // list is put into state and drawn.
        TemplateModel.checkInfoList(list, cachedTemplates(form) ?? [], {
          customInputType: form.type === '3' || form.type === '4',
        });
        setResultTemplates(list);
      },
    });
  }, [form, args.collectId]);

  // `requestData` changes with the form or the collect id, so a page given another collect loads
  // again.
  useEffect(() => {
    // Needed when the effect runs again: the cleanup has set the ref to false, and every reply
    // would otherwise be dropped.
    alive.current = true;
    void requestData();
    return () => {
      alive.current = false;
    };
  }, [requestData]);

  const reEvaluate = async () => {
    // Hands over the templates already loaded, so the input page can restore the answers without
    // fetching the collect itself.
    const inputArgs: EvaluateInputPageArgs = {
      evaluateModel: args.evaluateModel,
      collectId: args.collectId,
      templateList: resultTemplates,
    };
    // Resolves when the input page closes. The reload follows whether or not anything was
    // submitted, since the outcome is not passed back.
    await navigationService.pushNamed(form.route, inputArgs);
    void requestData();
  };

  const kinds = resultBlockKinds(form.type);
  // A template without a kind counts as -1 and so lands among the single cards.
  const inBlock = (t: TemplateModel) => kinds.includes(kindOfTemplate(t) ?? -1);
  const block = resultTemplates.filter(inBlock);
  const rest = resultTemplates.filter((t) => !inBlock(t));
  // The first template of the block names the whole block; without a project no title is drawn.
  const heading = block[0]?.project;
  const body = (
    <div style={{ padding: `0 ${kLeftRightMargin}px` }} data-testid="evaluate-result-page" data-form={form.type}>
      {form.type === '2' && calculateResult ? <ScoreBlock result={calculateResult} /> : null}
      {block.length > 0 ? (
        <div data-testid="template-block">
          {heading ? <TemplateProjectTitleView title={heading} /> : null}
          <TemplateBlockCard>
            {block.map((t, i) => (
              <TemplateShowInfoView
                key={`${i}-${t.name ?? ''}`}
                template={t}
                width={kCardContentWidth}
                single={kindOfTemplate(t) ?? 0}
              />
            ))}
          </TemplateBlockCard>
        </div>
      ) : null}
      {rest.map((t, i) => (
        <TemplateShowCardView key={`${i}-${t.name ?? ''}`} template={t} />
      ))}
      <div style={{ height: `calc(env(safe-area-inset-bottom, 0px) + ${kSpace40}px)` }} />
    </div>
  );
  // The re-assess button exists only inside the app bar, so with `showAppBar` false it is missing
  // even when `canReEvaluate` is true.
  const appBar = args.showAppBar
    ? buildCustomShadowAppBar(buildCustomNavigationTitle(form.resultTitle), {
        actions: canReEvaluate ? (
          <span style={{ display: 'inline-flex', paddingRight: kSpace12 }}>
            {buildNaviTextButton(() => void reEvaluate(), '重新评定')}
          </span>
        ) : null,
      })
    : undefined;
  return normalScaffold(body, { appBar, backgroundColor: '#F7F7F7' });
}

export function BaseInformationResultPage({ args }: { args: BaseInformationResultPageArgs }) {
  return <EvaluateResultPage form={kEvaluateForms['1']} args={args} canReEvaluate={args.canEdit} />;
}

/**
 * The score block belongs to type '2', so this is the page where the ring can appear.
 */
export function DailyLivingResultPage({ args }: { args: DailyLivingResultPageArgs }) {
  return <EvaluateResultPage form={kEvaluateForms['2']} args={args} canReEvaluate={args.canEdit} />;
}

export function GeneralResultPage({ args }: { args: GeneralResultPageArgs }) {
  return <EvaluateResultPage form={kEvaluateForms['3']} args={args} canReEvaluate={args.canEdit} />;
}

/**
 * This group of pages receives the permission as `canReEvaluate` and passes it on unchanged.
 */
export function MotionResultPage({ args }: { args: MotionResultPageArgs }) {
  return <EvaluateResultPage form={kEvaluateForms['4']} args={args} canReEvaluate={args.canReEvaluate} />;
}

export function PhysicalityResultPage({ args }: { args: PhysicalityResultPageArgs }) {
  return <EvaluateResultPage form={kEvaluateForms['5']} args={args} canReEvaluate={args.canReEvaluate} />;
}
