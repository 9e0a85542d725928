/*
 * Loads the guidance templates of one owner and shows them as cards, either to be managed or to be
 * searched and picked. A load stores the full list and then derives the shown one from it through
 * the search rule; the cards are drawn from the shown list. Edits and deletions do not touch
 * either list but ask the back end again. Refs carry what asynchronous callbacks need: the current
 * text, the full list, and whether the page is still mounted.
 */
import { useEffect, useRef, useState } from 'react';
import { SearchOutline } from 'antd-mobile-icons';
import { navigationService, useCloseRoute } from '@/navigation/navigation_service';
import { loadFailedView } from '@/widgets/refresh_list_view';
import { buildCustomNavigationTitle, buildCustomShadowAppBar, normalScaffold } from '@/widgets/scaffolds';
import { loading } from '@/navigation/toast';
import type { CustomQuestionModel } from '@/models/diagnostic_model';
import { ProgrammeRequest } from '@/network/repository/programme_request';
import { buildCustomAddButtonView } from '../programme_views';
import { AdviceCard, RowActionsButton, SmallButton } from './advice_cards';
import { applyTemplateSearch } from './advice_rules';
import { kAdviceTemplateNewRoute, type AdviceTemplateNewArgs } from './advice_template_new_page';
import styles from './advice.module.css';

export const kAdviceTemplateRoute = 'programme/build/advice/advice_template_page';

export interface AdviceTemplatePageArgs {
  teamSetId: string;
  /** Manage mode (add, change, delete); pick mode (search and choose) otherwise. */
  isManage: boolean;
  /** The owner of the templates; absent: the signed-in user's. */
  userId?: string | null;
}

/**
 * The guidance templates: managed from "我的", or searched and picked for a guidance item. The page
 * closes with the chosen template, or with nothing from its back button.
 */
export function AdviceTemplatePage({ args }: { args: AdviceTemplatePageArgs }) {
  const close = useCloseRoute();
  const [search, setSearch] = useState('');
  // Mirrors the search state on each render, so a load callback created in an older render still
  // filters by the current text.
  const searchText = useRef('');
  searchText.current = search;
  const [all, setAll] = useState<CustomQuestionModel[]>([]);
  const [shown, setShown] = useState<CustomQuestionModel[]>([]);
  const [failed, setFailed] = useState(false);
  // Turns true with the first delivered list and stays so; it separates a failed first load, which
  // shows the failure view, from a failed reload.
  const loaded = useRef(false);
  const allRef = useRef<CustomQuestionModel[]>([]);
  const alive = useRef(true);
  // The number of the newest load. If load 2 starts while load 1 is pending, the reply to 1 finds
  // 1 ≠ 2 and is dropped, so an older list cannot replace a newer one.
  const latest = useRef(0);
  const deleting = useRef(false);

  // The default is read at the time of the call, so a search runs over the list last loaded and
  // not over the cards shown.
  const apply = (list: CustomQuestionModel[] = allRef.current) => setShown(applyTemplateSearch(list, searchText.current));

  const load = () => {
    const ask = ++latest.current;
    void ProgrammeRequest.programmeGuidanceTemplateList(
      (list) => {
        if (!alive.current || ask !== latest.current) return;
        allRef.current = list;
        loaded.current = true;
        setAll(list);
        setFailed(false);
        apply(list);
      },
      args.teamSetId,
      args.userId,
    ).then((ok) => {
      // A failed first load is no empty template list; a failed reload keeps the list shown.
      if (!ok && alive.current && ask === latest.current && !loaded.current) setFailed(true);
    });
  };

  useEffect(() => {
    // Set here as well as in the ref's initial value: React's Strict Mode runs the cleanup and
    // then the effect again in development, and the flag would otherwise stay false and drop the
    // replies.
    alive.current = true;
    load();
    return () => {
      alive.current = false;
    };
    // Loaded once on opening; later loads follow the page's own changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const edit = (model: CustomQuestionModel | null) => {
    const editArgs: AdviceTemplateNewArgs = { model };
    // The list is reloaded whenever the editor closes, whether or not something was saved.
    void navigationService.pushNamed(kAdviceTemplateNewRoute, editArgs).then(() => {
      if (alive.current) load();
    });
  };

  const remove = (template: CustomQuestionModel) => {
    // A ref takes effect at once, whereas state would wait for the next render; a second tap
    // during a running delete therefore sends nothing.
    if (deleting.current) return;
    deleting.current = true;
    void loading.during(ProgrammeRequest.deletProgrammeGuidanceTemplate([template.id ?? ''], () => {})).then((ok) => {
      // Released before the outcome is looked at, so a delete that answered false can be tried
      // again.
      deleting.current = false;
      if (ok && alive.current) load();
    });
  };

  // A tap on the card closes with its template in both modes; the mode decides just the buttons
  // beside it.
  const cards = shown.map((t, i) => (
    <AdviceCard
      key={`${t.id ?? ''}-${i}`}
      item={t}
      position={i + 1}
      onTap={() => close(t)}
      actions={
        args.isManage ? (
          <RowActionsButton onDelete={() => remove(t)} onEdit={() => edit(t)} />
        ) : (
          <SmallButton title="选中" onTap={() => close(t)} />
        )
      }
    />
  ));

  // The count attribute gives the number of loaded templates, which a search does not change.
  const body = (
    <div className={styles.page} data-testid="advice-template-page" data-count={all.length}>
      {args.isManage ? null : (
        <form
          className={styles.search}
          role="search"
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and reload the whole
            // application.
            e.preventDefault();
            // Called without an argument, as in the icon's handler; an event passed along would
            // take the place of the list.
            apply();
          }}
        >
          <input
            className={styles.searchInput}
            type="search"
            enterKeyHint="done"
            placeholder="搜索"
            value={search}
            onChange={(e) => setSearch(e.target.value)}
          />
          <button type="button" className={`touch-target ${styles.searchIcon}`} aria-label="搜索" onClick={() => apply()}>
            <SearchOutline />
          </button>
        </form>
      )}
      <div className={styles.list}>{failed ? loadFailedView(load, { testId: 'template-load-failed' }) : cards}</div>
      {args.isManage ? buildCustomAddButtonView('添加模板', () => edit(null)) : null}
    </div>
  );
  return normalScaffold(body, {
    appBar: buildCustomShadowAppBar(buildCustomNavigationTitle(args.isManage ? '模板管理' : '指导建议模板内容')),
    backgroundColor: '#F5F6FA',
  });
}
