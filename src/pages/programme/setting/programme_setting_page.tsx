/*
 * Sets up a customer's programme from three choices: types, build mode and one adviser per ticked
 * type. The type list is loaded on mount into objects that the page then changes in place, so
 * ticks and advisers need an explicit redraw, while the mode options are replaced as a new array.
 * Submitting hands all three to `settingBody`, which returns either a message to show or the body
 * to send. Refs shared by the handlers drop replies that arrive late and keep a second tap from
 * starting the same work twice.
 */
import { Fragment, useEffect, useReducer, useRef, useState } from 'react';
import { navigationService, useCloseRoute } from '@/navigation/navigation_service';
import {
  bottomButtonScaffold,
  buildBottomTextButton,
  buildCustomNavigationTitle,
  buildCustomShadowAppBar,
  CardView,
  LeftTitleRightDetailArrowCell,
} from '@/widgets/scaffolds';
import { kLeftRightMargin } from '@/foundation/screen_service';
import { loading, showToast, showToastAfterClose } from '@/navigation/toast';
import iconCardNext from '@/assets/images/icon_card_next.svg';
import iconSelectNormal from '@/assets/images/icon_select_normal.svg';
import iconSelectSelected from '@/assets/images/icon_select_selected.svg';
import { CurrentManager } from '@/network/current_manager';
import { ProgrammeRequest } from '@/network/repository/programme_request';
import { RowCheckMark } from '@/widgets/row_check_mark';
import type { AdviserListPageArgs } from './adviser_list_page';
import {
  buildModeOptions,
  chooseBuildMode,
  kBuildModeTitle,
  programmeTypesFrom,
  settingBody,
  type BuildModeOption,
  type ProgrammeType,
} from './programme_setting_rules';
import styles from './programme_setting.module.css';

/** "programme/setting/programme_setting_page": the customer whose programme is set up. */
export interface ProgrammeSettingPageArgs {
  customerId: string;
}

export const kAdviserListRoute = 'programme/setting/adviser_list_page';
export const kSettingSuccessText = '设置成功';
export const kChooseAdviserText = '请选择顾问';

/**
 * Keeps no state of its own: the tick follows `checked`, so the caller has to redraw after
 * changing its data in `onTap`.
 */
function CheckRow({ title, checked, onTap }: { title: string; checked: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={checked}
      className={`plain-button ${styles.row}`}
      data-testid="setting-check-row"
      onClick={onTap}
    >
      <span className={styles.rowTitle}>{title}</span>
      <RowCheckMark value={checked} size={24} uncheckedImage={iconSelectNormal} checkedImage={iconSelectSelected} />
    </button>
  );
}

/**
 * Only 'failed' changes the screen, by adding the retry button; going back to 'loading' hides that
 * button while a retry runs.
 */
type TypesState = 'loading' | 'loaded' | 'failed';

/**
 * "设置方案": the programme types of a customer's first build (all chosen at first), the way the
 * programme is drawn up and an adviser for each chosen type; "提交" sets the build up.
 */
export function ProgrammeSettingPage({ args }: { args: ProgrammeSettingPageArgs }) {
  const [types, setTypes] = useState<ProgrammeType[]>([]);
  const [typesState, setTypesState] = useState<TypesState>('loading');
  const [modes, setModes] = useState<BuildModeOption[]>(buildModeOptions);
  // Types are mutated inside an array that stays the same, which React can't notice; a changed
  // counter forces the render.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Replies and callbacks check this before touching state, because they can arrive after the page
  // is gone.
  const alive = useRef(true);
  // Number of the latest load, and 0 as long as none has started.
  const loads = useRef(0);
  // A ref rather than state, since it must block a second tap at once and not only after the next
  // render.
  const submitting = useRef(false);
  const choosing = useRef(false);
  const close = useCloseRoute();

  // Serves both the first load and the retry. Data comes through the callback and success through
  // the promise, so both compare their ticket: if load 2 starts while load 1 is open, ticket 1 no
  // longer equals 2 and its reply is dropped.
  const load = () => {
    const ticket = ++loads.current;
    setTypesState('loading');
    void ProgrammeRequest.programmeTypeList((data) => {
      if (!alive.current || ticket !== loads.current) return;
      setTypes(programmeTypesFrom(data));
    }).then((ok) => {
      // A failed load leaves `types` as it was and only brings up the retry button.
      if (alive.current && ticket === loads.current) setTypesState(ok ? 'loaded' : 'failed');
    });
  };

  useEffect(() => {
    // Refs survive a development remount, whose cleanup has just set this to false; without the
    // reset the reply of the load still running would be ignored.
    alive.current = true;
    // A development remount keeps the first load running rather than asking twice.
    if (loads.current === 0) load();
    return () => {
      alive.current = false;
    };
    // The types are loaded once per opening.
  }, []);

  // Opens the adviser list for one type. The choice comes back through `onSelected`, not through
  // the result of the push.
  const chooseAdviser = async (type: ProgrammeType) => {
    if (choosing.current) return;
    choosing.current = true;
    const listArgs: AdviserListPageArgs = {
      adviserType: type.shortName,
      onSelected: (adviser) => {
        // Written onto the type object itself, where `settingBody` later reads the user id.
        type.adviser = adviser;
        if (alive.current) redraw();
      },
    };
    // The `finally` frees the lock even if the push rejects; otherwise no adviser row would open
    // again.
    try {
      await navigationService.pushNamed(kAdviserListRoute, listArgs);
    } finally {
      choosing.current = false;
    }
  };

  const submit = () => {
    if (submitting.current) return;
    // Checked before the lock is taken, so that a returned message leaves the button usable for
    // the next try.
    const outcome = settingBody(args.customerId, types, modes);
    if ('message' in outcome) {
      showToast(outcome.message);
      return;
    }
    submitting.current = true;
    // Filled by the error callback and read once the request has settled; if it stays empty, the
    // general failure text is shown.
    let failure = '';
    void loading
      .during(
        ProgrammeRequest.plusBuild(
          outcome.body,
          () => {
            if (!alive.current) return;
            showToastAfterClose(kSettingSuccessText);
            close();
          },
          (msg) => (failure = msg),
        ),
      )
      .then((ok) => {
        // After a success `submitting` stays true, so a tap while the page closes can't send the
        // build again. Only a failure on a live page unlocks it.
        if (ok || !alive.current) return;
        submitting.current = false;
        loading.showError(failure || '提交失败');
      });
  };

  // Without a signed-in user or a name this is empty, and the card title ends after its colon.
  const userName = CurrentManager.instance.userInfo?.ext?.name ?? '';
  // Worked out anew on each render, so adviser rows appear and vanish with the ticks, in list
  // order.
  const chosen = types.filter((t) => t.selected);

  const body = (
    <div
      className={styles.body}
      style={{ paddingLeft: kLeftRightMargin, paddingRight: kLeftRightMargin }}
      data-testid="programme-setting-page"
    >
      <div className={styles.heading}>选择方案类型</div>
      <CardView padding={0}>
        <div data-testid="programme-type-card">
          <div className={styles.cardTitle}>康护服务方案</div>
          <div className={styles.divider} />
          {types.map((type, i) => (
            <Fragment key={type.programmeKey}>
              {i > 0 ? <div className={styles.divider} /> : null}
              <CheckRow
                title={type.name}
                checked={type.selected}
                onTap={() => {
                  // The adviser is left alone here: unticking a type hides its row, and ticking it
                  // again brings back the earlier choice.
                  type.selected = !type.selected;
                  redraw();
                }}
              />
            </Fragment>
          ))}
          {typesState === 'failed' ? (
            <button type="button" className={styles.retry} onClick={load}>
              加载失败，点击重试
            </button>
          ) : null}
        </div>
      </CardView>

      <div className={styles.heading}>{kBuildModeTitle}</div>
      <CardView padding={0}>
        <div data-testid="build-mode-card">
          {modes.map((mode, i) => (
            <Fragment key={mode.title}>
              {i > 0 ? <div className={styles.divider} /> : null}
              <CheckRow title={mode.title} checked={mode.selected} onTap={() => setModes(chooseBuildMode(modes, i))} />
            </Fragment>
          ))}
        </div>
      </CardView>

      <CardView padding={0}>
        <div data-testid="adviser-card">
          <div className={styles.cardTitle}>{`负责人：${userName}`}</div>
          <div className={styles.divider} />
          {chosen.map((type) => (
            <LeftTitleRightDetailArrowCell
              key={type.programmeKey}
              title={type.adviserLabel}
              titleStyle={{ fontSize: 14, color: '#35373F' }}
              height={52}
              sideSpace={14}
              hideArrow={false}
              arrowHeight={14}
              arrowImage={iconCardNext}
              showDivider={false}
              detail={type.adviser ? (type.adviser.name ?? '') : kChooseAdviserText}
              detailStyle={{ fontSize: 14, textAlign: 'right', color: type.adviser ? '#6B7287' : '#3F65FF' }}
              onTap={() => void chooseAdviser(type)}
            />
          ))}
        </div>
      </CardView>
    </div>
  );

  return bottomButtonScaffold(body, {
    appBar: buildCustomShadowAppBar(buildCustomNavigationTitle('设置方案')),
    bottomButton: buildBottomTextButton(submit, '提交'),
  });
}
