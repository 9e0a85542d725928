/*
 * Loads the assessment of a team set, shows its forms as cards in groups and submits it once the
 * required ones are done. Loading runs in steps: fetch the record, build one if there is none,
 * decode it, then ask for the enabled forms with the record's customer. The record and the form
 * lists are separate state, so cards can open as soon as the record is there, while the submit
 * button also waits for the lists. Closing a page opened from a card runs the load again, and a
 * counter keeps an older load from overwriting a newer one.
 */
import icon1 from '@/assets/images/wk_card_fangan_pingce_xinxi.png';
import icon2 from '@/assets/images/wk_card_fangan_pingce_richang.png';
import icon3 from '@/assets/images/wk_card_fangan_pingce_yiban.png';
import icon4 from '@/assets/images/wk_card_fangan_pingce_yundong.png';
import icon5 from '@/assets/images/wk_card_fangan_pingce_tizheng.png';
import iconCustom from '@/assets/images/wk_card_fangan_pingce_zidingyi.png';
import { useEffect, useRef, useState } from 'react';
import { navigationService } from '@/navigation/navigation_service';
import { useMountedRef } from '@/foundation/mounted';
import {
  bottomButtonScaffold,
  buildBottomTextButton,
  buildCustomNavigationTitle,
  buildCustomShadowAppBar,
} from '@/widgets/scaffolds';
import { showToast } from '@/navigation/toast';
import { EvaluateModel } from '@/models/programme_model';
import { isJsonObject, tryDecode } from '@/foundation/json_reader';
import type { JsonValue } from '@/foundation/ordered_json';
import { ProgrammeRequest } from '@/network/repository/programme_request';
import iconStar from '@/assets/images/icon_star.png';
import { buildDatedStepFoot, StepTitles } from '../programme_views';
import type { ProgrammeEvaluatePageArgs } from '../step_page_args';
import { useBeforeAndAfter, useStepSubmit } from '../step_page_frame';
import { kEvaluateForms } from './evaluate_forms';
import {
  groupStarred,
  missingFormMessage,
  moduleDate,
  moduleRecord,
  showEvaluateSubmit,
  visibleGroups,
  type HubModule,
  type HubModuleId,
} from './evaluate_hub_rules';
import { kCustomPageRoute, type CustomPageArgs } from './custom_page';
import styles from './evaluate_hub.module.css';

export type { ProgrammeEvaluatePageArgs } from '../step_page_args';

/** Light icon colour and the two colours of the "已完成" badge, by card. */
const kModuleIcons: Record<HubModuleId, string> = {
  '1': icon1,
  '2': icon2,
  '3': icon3,
  '4': icon4,
  '5': icon5,
  custom: iconCustom,
};

/**
 * The left and right ends of the badge's gradient. The Record type makes the compiler demand an
 * entry for every module id.
 */
const kModuleColours: Record<HubModuleId, { from: string; to: string }> = {
  '1': { from: '#FFC247', to: '#FF9F1C' },
  '2': { from: '#4ED88A', to: '#1FB866' },
  '3': { from: '#4ED88A', to: '#1FB866' },
  '4': { from: '#5EA0FF', to: '#3A87FF' },
  '5': { from: '#FF7C7C', to: '#F04A4A' },
  custom: { from: '#FFC247', to: '#FF9F1C' },
};

/** The texts of an id list (numbers as their text; anything else is left out). */
function idTexts(list: readonly JsonValue[]): string[] {
  // Ids are compared as text later, so a number 5 becomes "5". A null or a boolean is dropped
  // rather than turned into text.
  return list.flatMap((v) => (typeof v === 'string' ? [v] : typeof v === 'number' ? [String(v)] : []));
}

/** The `evaluate` member of a reply: undefined when absent (or null). */
function evaluateOf(data: JsonValue | null): JsonValue | undefined {
  if (!isJsonObject(data)) return undefined;
  const v = data.evaluate;
  // Null and absent both come back as undefined, which makes the load build an assessment. Any
  // other value, such as a bare string, is returned and left for the decoder to refuse.
  return v === null ? undefined : v;
}

/**
 * The assessment hub: the enabled forms in their groups with their state, each opening its input
 * or result page, the special situations, and the submit of the assessment.
 */
export function ProgrammeEvaluatePage({ args }: { args: ProgrammeEvaluatePageArgs }) {
  const [model, setModel] = useState<EvaluateModel | null>(null);
  // Null means no lists have arrived yet, which differs from lists that arrived empty: only the
  // latter allow a submit.
  const [lists, setLists] = useState<{ ids: string[]; currentIds: string[] } | null>(null);
  const alive = useMountedRef();
  // Number of the newest load. It is a ref so that loads already running see the change at once.
  const latest = useRef(0);
  const history = useBeforeAndAfter(args, StepTitles.evaluate);
  const canEdit = !!args.canEdit;

  const load = async () => {
    const ask = ++latest.current;
    // Checked after each await. If load 1 is still waiting when load 2 starts, latest is 2, so
    // load 1 stops at its next check and sets no more state.
    const current = () => alive.current && ask === latest.current;
    let reply: JsonValue | null = null;
    // The callback keeps the reply, and the awaited result tells whether the request succeeded. A
    // failure ends the load here, so a failed fetch never leads to a build.
    if (!(await ProgrammeRequest.getEvaluateResult(args.teamSetId, (d) => (reply = d))) || !current()) return;
    let raw = evaluateOf(reply);
    if (raw === undefined) {
      let built: JsonValue | null = null;
      if (!(await ProgrammeRequest.buildEvaluate(args.teamSetId, (d) => (built = d))) || !current()) return;
      // A build that returns no assessment still gives an empty record, so the page stays usable.
      raw = evaluateOf(built) ?? {};
    }
    const decoded = tryDecode(() => EvaluateModel.fromJson(raw));
    if (!decoded.ok) {
      console.warn('assessment record', decoded.error.message);
      return;
    }
    const record = decoded.value;
    // A new, empty assessment names no team set: it is the page's.
    if (!record.teamSetId) record.teamSetId = args.teamSetId;
    // Set before the lists are asked for, so cards show their state and react to taps while that
    // request is running.
    setModel(record);
    const pair = await ProgrammeRequest.programmePlusBaseCollectShow(record.customerUserId ?? '', args.teamSetId);
    // When the lists fail, the earlier ones stay. After a failed first load they are still null,
    // which keeps the submit button away.
    if (!current() || pair === null) return;
    setLists({ ids: idTexts(pair[0]), currentIds: idTexts(pair[1]) });
  };

  useEffect(() => {
    void load();
    // Loaded on opening; later loads follow the pages it opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const ids = lists?.ids ?? [];
  const currentIds = lists?.currentIds ?? [];

  const { submit } = useStepSubmit({
    teamSetId: args.teamSetId,
    wording: StepTitles.evaluate,
    send: (_all, callback, failure) =>
      ProgrammeRequest.submitEvaluateCollect(callback, model?.teamSetId ?? args.teamSetId, failure),
  });

  const trySubmit = () => {
    if (!model) return;
    // A manager answers only for his own forms, an adviser for all enabled ones. With ids ["1",
    // "4"] and currentIds [], a manager has nothing missing and an adviser is checked on both.
    const missing = missingFormMessage(args.isManager ? currentIds : ids, model);
    if (missing) {
      showToast(missing);
      return;
    }
    submit();
  };

  const open = (module: HubModule) => {
    // Until a record has loaded, a tap does nothing, because each target page is given data from
    // it.
    if (!model) return;
    let closed: Promise<unknown>;
    if (module.id === 'custom') {
      const customArgs: CustomPageArgs = {
        teamSetId: model.teamSetId ?? args.teamSetId,
        canEdit,
        completed: model.customCompleted,
        redo: false,
      };
      closed = navigationService.pushNamed(kCustomPageRoute, customArgs);
    } else {
      const form = kEvaluateForms[module.id];
      // A collect id means the form already has a stored result, so the result page opens; without
      // one the input page does.
      const cid = moduleRecord(model, module.id).cid;
      closed = cid
        ? navigationService.pushNamed(form.resultRoute, {
            collectId: cid,
            evaluateModel: model,
            showAppBar: true,
            canEdit,
            canReEvaluate: canEdit,
          })
        : navigationService.pushNamed(form.route, { evaluateModel: model });
    }
    // Reloads however the page was closed, as the pushed page may have changed the record or
    // completed a form.
    void closed.then(() => {
      if (alive.current) void load();
    });
  };

  const dated = args.dateLabel ?? null;
  const body = (
    <div className={styles.page} data-testid="programme-evaluate-page">
      {visibleGroups(ids, canEdit, model).map((group) => (
        <section key={group.title} data-testid="evaluate-group">
          <div className={styles.groupTitle}>
            {groupStarred(group, !!args.isManager, currentIds) ? (
              <img className={styles.star} src={iconStar} alt="必填" data-testid="required-star" />
            ) : (
              <span className={styles.star} />
            )}
            {group.title}
          </div>
          {group.modules.map((m) => (
            <ModuleCard key={m.id} module={m} model={model} onTap={() => open(m)} />
          ))}
        </section>
      ))}
      {buildDatedStepFoot(args, StepTitles.evaluate, history)}
    </div>
  );

  // Outside the build flow only the content is returned, without app bar or submit button, for the
  // caller to place in its own frame.
  if (!args.fromBuild) return body;
  const title = dated ? `${StepTitles.evaluate}(${dated})` : '康护测评';
  return bottomButtonScaffold(body, {
    appBar: buildCustomShadowAppBar(buildCustomNavigationTitle(title)),
    backgroundColor: '#F5F6FA',
    bottomButton: lists && showEvaluateSubmit(model, canEdit) ? buildBottomTextButton(trySubmit, '提交') : null,
  });
}

function ModuleCard({ module, model, onTap }: { module: HubModule; model: EvaluateModel | null; onTap: () => void }) {
  const colours = kModuleColours[module.id];
  // Without a record every card counts as unfinished.
  const done = model !== null && moduleRecord(model, module.id).completed;
  return (
    <button type="button" className={styles.card} onClick={onTap} data-testid="evaluate-card">
      <img className={styles.icon} src={kModuleIcons[module.id]} alt="" width={40} height={40} />
      <span className={styles.texts}>
        <span className={styles.title}>{module.title}</span>
        <span className={styles.date}>{moduleDate(model, module.id)}</span>
      </span>
      {done ? (
        <span
          className={`${styles.badge} ${styles.done}`}
          style={{ background: `linear-gradient(90deg, ${colours.from}, ${colours.to})` }}
        >
          已完成
        </span>
      ) : (
        <span className={`${styles.badge} ${styles.undone}`}>未完成</span>
      )}
    </button>
  );
}
