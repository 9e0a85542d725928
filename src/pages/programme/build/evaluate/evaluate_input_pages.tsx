/*
 * Shows an assessment form as cards to fill in and sends the answers as a single request. The
 * exported pages differ only in the `kEvaluateForms` entry they hand to `EvaluateInputPage`, which
 * merges the cached templates with any saved answers, fetching the templates first when the cache
 * is empty. The list is replaced only by that load, so edits live on the template objects
 * themselves. A serialised snapshot taken at load decides whether leaving needs a question, and
 * the same serialisation is what gets submitted. Form type '4' also loads up to two earlier
 * results once its templates are there.
 */
import { useEffect, useReducer, useRef, useState } from 'react';
import { showCustomDialog } from '@/widgets/common_dialogs';
import { navigationService, useCloseRoute, useWillPop } from '@/navigation/navigation_service';
import {
  bottomButtonScaffold,
  buildBottomTextButton,
  buildCustomNavigationTitle,
  buildCustomShadowAppBar,
  buildNaviTextButton,
} from '@/widgets/scaffolds';
import { kLeftRightMargin, kSpace24 } from '@/foundation/screen_service';
import { showToast, showToastAfterClose } from '@/navigation/toast';
import type { EvaluateModel } from '@/models/programme_model';
import { TemplateModel } from '@/models/template_model';
import { isJsonObject } from '@/foundation/json_reader';
import { CustomerSummaryRequest } from '@/network/repository/customer_summary_request';
import { ProgrammeRequest } from '@/network/repository/programme_request';
import {
  addSurgeryTemplate,
  applyPreviousTexts,
  cachedTemplates,
  calculateBMI,
  createCompareParamsContent,
  firstIncompleteMessage,
  kEvaluateForms,
  kHistoryDataRoute,
  kLeaveQuestion,
  kindOfTemplate,
  type EvaluateForm,
  type EvaluateFormType,
} from './evaluate_forms';
import {
  TemplateBlockCard,
  TemplateInputCardView,
  TemplateInputInfoView,
  TemplateProjectTitleView,
  kCardContentWidth,
} from './template_views';

/** The argument of an assessment input page: the programme's record and, to re-assess, the saved collect. */
export interface EvaluateInputPageArgs {
  /**
   * Read for `customerUserId`, which selects the history, and for `teamSetId`, which goes out with
   * the save; each falls back to an empty string when absent.
   */
  evaluateModel: EvaluateModel;
  /** The collect being re-assessed; absent for a first one. */
  collectId?: string | null;
  /** The saved answers of that collect, as its result page loaded them. */
  templateList?: TemplateModel[] | null;
}

export type BaseInfomationPageArgs = EvaluateInputPageArgs;
export type DailyLivingPageArgs = EvaluateInputPageArgs;
export type GeneralPageArgs = EvaluateInputPageArgs;
export type MotionPageArgs = EvaluateInputPageArgs;
export type PhysicalityPageArgs = EvaluateInputPageArgs;

/** The working form: a copy of the cached templates with the saved answers put back. */
function buildWorkingList(form: EvaluateForm, saved: readonly TemplateModel[] | null | undefined): TemplateModel[] {
  // Null until the templates have been fetched; the merge below then runs on an empty list, and
  // the page holds back submitting through `ready`.
  const cache = cachedTemplates(form);
  // Must come before the merge, so that whatever it adds to the list is there when the saved
  // answers are put back.
  if (form.type === '1') addSurgeryTemplate(cache);
  return TemplateModel.checkTemplateSelectedList(saved ?? [], cache ?? []);
}

/** The collect ids of the customer's earlier motion assessments, newest-first as the back end lists them. */
function historyCollectIds(list: readonly unknown[]): string[] {
  // Entries that are not objects, or whose `collectId` is missing, empty or not a string, are
  // skipped and the order is kept: ids '9', '' and 7 give just ['9'].
  const ids: string[] = [];
  for (const entry of list) {
    const id = isJsonObject(entry) ? entry.collectId : undefined;
    if (typeof id === 'string' && id !== '') ids.push(id);
  }
  return ids;
}

/** One assessment form: its templates as cards, the leave check and the one-request save. */
function EvaluateInputPage({ form, args }: { form: EvaluateForm; args: EvaluateInputPageArgs }) {
  // Templates are changed in place, which React cannot notice, so bumping this counter is how a
  // change gets onto the screen.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [templateList, setTemplateList] = useState(() => buildWorkingList(form, args.templateList));
  // True at once when the templates were cached before the page opened, otherwise set by the fetch
  // in the effect.
  const [ready, setReady] = useState(() => cachedTemplates(form) !== null);
  // Lets the effect, whose closure dates from the first render, and the leave check reach the
  // current list instead of the one they started with.
  const listRef = useRef(templateList);
  listRef.current = templateList;
  // The baseline for the leave check. `useRef` keeps only the first render's value, so later
  // renders do not move it; only the template load replaces it.
  const compareContent = useRef<string>(createCompareParamsContent(templateList));
  const alive = useRef(true);
  // A ref rather than state, so a second tap sees it at once, without waiting for a render.
  const sending = useRef(false);
  const close = useCloseRoute();

  useEffect(() => {
    // Set again here because an effect can be run again after its cleanup, as in React's Strict
    // Mode, and the ref would still hold false.
    alive.current = true;
    const requestHistoryData = async () => {
      // Filled by the callback; if that is never called the list stays empty and no result is
      // requested.
      let ids: string[] = [];
      await CustomerSummaryRequest.baseCollectResultInfo(
        (list) => (ids = historyCollectIds(list)),
        '4',
        args.evaluateModel.customerUserId ?? '',
      );
      if (ids.length === 0) return;
      // Only the first two ids are used. With a single earlier collect the second argument to
      // `applyPreviousTexts` is null.
      const first = await ProgrammeRequest.buildEvaluateCollectResult(ids[0]!);
      const last = ids.length > 1 ? await ProgrammeRequest.buildEvaluateCollectResult(ids[1]!) : null;
      // The page may have closed during any of the awaits above.
      if (!alive.current) return;
      applyPreviousTexts(listRef.current, first, last);
      redraw();
    };
    // Without cached templates the first render worked on an empty list, so list and snapshot are
    // both built again when the fetch calls back.
    if (cachedTemplates(form) === null) {
      void form.request(() => {
        if (!alive.current) return;
        const list = buildWorkingList(form, args.templateList);
        // Taken from the merged list, so restored answers do not count as edits; against the
        // snapshot of the empty list they would.
        compareContent.current = createCompareParamsContent(list);
        // Assigned by hand because the state set on the next line reaches the ref only with the
        // next render.
        listRef.current = list;
        setTemplateList(list);
        setReady(true);
        if (form.type === '4') void requestHistoryData();
      });
    } else if (form.type === '4') {
      void requestHistoryData();
    }
    return () => {
      alive.current = false;
    };
    // The page loads once, when it opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Compares content, not edits: changing an answer and then changing it back lets the page close
  // without a question.
  const unchanged = () => createCompareParamsContent(listRef.current) === compareContent.current;
  const asking = useRef(false);
  useWillPop(() => {
    if (unchanged()) return true;
    // One question at a time, however often back is pressed.
    if (asking.current) return false;
    asking.current = true;
    // The pop waits on this promise: "返回" resolves it to true and the page goes, "取消" to false and
    // it stays.
    return new Promise<boolean>((resolve) => {
      const answer = (leave: boolean) => () => {
        asking.current = false;
        resolve(leave);
      };
      showCustomDialog('取消', kLeaveQuestion, { rightText: '返回', leftCallback: answer(false), rightCallback: answer(true) });
    });
  });

  const submit = () => {
    // Nothing goes out before the templates are here: an empty collect would replace the saved one.
    if (!ready || sending.current) return;
    // Checked before `sending` is set, so an incomplete form leaves the button usable.
    const msg = firstIncompleteMessage(templateList);
    if (msg) {
      showToast(msg);
      return;
    }
    // Cleared in `finally`, so after a failed save the user can submit again from the same page.
    sending.current = true;
    const teamSetId = args.evaluateModel.teamSetId ?? '';
    // A null collect id marks a first assessment; otherwise the id of the collect being
    // re-assessed is sent along.
    void ProgrammeRequest.buildEvaluateCollect(
      args.collectId ?? null,
      createCompareParamsContent(templateList),
      () => {
        showToastAfterClose('提交成功');
        close();
      },
      teamSetId,
      form.type,
    ).finally(() => {
      sending.current = false;
    });
  };

  const body = (
    <div style={{ padding: `0 ${kLeftRightMargin}px` }} data-testid="evaluate-input-page" data-form={form.type}>
      <FormCards form={form} templateList={templateList} onPageChanged={redraw} />
      <div style={{ height: `calc(env(safe-area-inset-bottom, 0px) + ${kSpace24 + 37}px)` }} />
    </div>
  );
  const history = form.history
    ? buildNaviTextButton(
        () =>
          void navigationService.pushNamed(kHistoryDataRoute, {
            type: form.type,
            customerUserId: args.evaluateModel.customerUserId ?? '',
          }),
        '历史数据',
      )
    : null;
  return bottomButtonScaffold(body, {
    appBar: buildCustomShadowAppBar(buildCustomNavigationTitle(form.title), {
      // Goes through `maybePop` so that the back button also meets the leave question above.
      onTap: () => void navigationService.maybePop(),
      actions: history,
    }),
    backgroundColor: '#F7F7F7',
    bottomButton: buildBottomTextButton(submit, '提交'),
  });
}

/** Kinds that share one card at the top of a form. */
function blockKinds(type: EvaluateFormType): number[] {
  // Type '4' groups only kind 23 here, while its result page also puts kinds 21 and 22 in the
  // block.
  if (type === '3') return [21, 22];
  if (type === '4') return [23];
  return [];
}

function FormCards({
  form,
  templateList,
  onPageChanged,
}: {
  form: EvaluateForm;
  templateList: TemplateModel[];
  onPageChanged: () => void;
}) {
  const kinds = blockKinds(form.type);
  // A template without a kind becomes -1, which is in no block list, so it gets a card of its own
  // below.
  const inBlock = (t: TemplateModel) => kinds.includes(kindOfTemplate(t) ?? -1);
  const block = templateList.filter(inBlock);
  const rest = kinds.length > 0 ? templateList.filter((t) => !inBlock(t)) : templateList;
  // The block carries one heading, taken from its first template; an empty block has none.
  const heading = block[0]?.project;
  // Only type '3' recalculates when a value is committed. It runs over the whole list, not just
  // the block, and before the redraw, so that the new result is what gets drawn.
  const onCommitted =
    form.type === '3'
      ? () => {
          calculateBMI(templateList);
          onPageChanged();
        }
      : null;
  return (
    <>
      {block.length > 0 ? (
        <div data-testid="template-block">
          {heading ? <TemplateProjectTitleView title={heading} /> : null}
          <TemplateBlockCard>
            {block.map((t, i) => (
              <TemplateInputInfoView
                key={`${i}-${t.name ?? ''}`}
                template={t}
                width={kCardContentWidth}
                onChanged={onPageChanged}
                exclusiveText="无"
                onValueCommitted={onCommitted}
              />
            ))}
          </TemplateBlockCard>
        </div>
      ) : null}
      {rest.map((t, i) => (
        <TemplateInputCardView
          key={`${i}-${t.name ?? ''}`}
          template={t}
          exclusiveText={form.exclusiveText}
          singleLineMode={form.type === '4'}
        />
      ))}
    </>
  );
}

export function BaseInfomationPage({ args }: { args: BaseInfomationPageArgs }) {
  return <EvaluateInputPage form={kEvaluateForms['1']} args={args} />;
}

export function DailyLivingPage({ args }: { args: DailyLivingPageArgs }) {
  return <EvaluateInputPage form={kEvaluateForms['2']} args={args} />;
}

export function GeneralPage({ args }: { args: GeneralPageArgs }) {
  return <EvaluateInputPage form={kEvaluateForms['3']} args={args} />;
}

/**
 * The steps tied to type '4' apply here: loading earlier results and drawing the cards in
 * single-line mode.
 */
export function MotionPage({ args }: { args: MotionPageArgs }) {
  return <EvaluateInputPage form={kEvaluateForms['4']} args={args} />;
}

export function PhysicalityPage({ args }: { args: PhysicalityPageArgs }) {
  return <EvaluateInputPage form={kEvaluateForms['5']} args={args} />;
}
