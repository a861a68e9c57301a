/*
 * Loads the projects a picker may offer and keeps the user's choice among them. The catalogue is
 * marked with the technician's skills, cut down by the permission rule, narrowed to the tab or
 * classify type, and split into can-do and cannot-do lists. Choosing only changes local state;
 * nothing is sent from here.
 */
import { useMemo, useState } from 'react';
import type { ProjectItem } from '@/models/projects';
import type { TechnicianClockPermission } from '@/models/workState';
import { allowedProjects } from '@/services/consumptionService';
import { useLoad } from '@/utils/useLoad';
import { useFeatureDeps } from '@/utils/featureDeps';
import { showConfirmSheet } from '@/widgets/ConfirmSheet';
import { HomeDeps } from '../homeDeps';
import { projectsOfView, withSkills } from './serviceActionRules';

const PROJECT_TEXTS = { failure: '项目列表加载失败' };
/**
 * One shared array, so the memo below keeps its result between renders while nothing is loaded; a
 * new [] each time would defeat it.
 */
const NO_PROJECTS: readonly ProjectItem[] = [];

export interface ChangeProjectOptions {
  /** False once the sheet starts to close: nothing is read then. */
  readonly open: boolean;
  /**
   * When set, it overrides the tab and hides the tabs.
   */
  readonly classifyType?: number;
  readonly clockPermission: TechnicianClockPermission;
  readonly dispatchedProjectId?: number;
  /** The clock type of the prices the rule compares. */
  readonly dispatchClockType: number;
}

/** The project picker: catalogue and skills, the permission rule, tabs and the selection. */
export function useChangeProject(opts: ChangeProjectOptions) {
  const deps = useFeatureDeps(HomeDeps).serviceActions;
  const [selected, setSelected] = useState<ProjectItem | null>(null);
  const [tab, setTab] = useState(0);
  const { clockPermission, dispatchedProjectId, dispatchClockType } = opts;

  // Read while the sheet is open, again when the rule's inputs change.
  const list = useLoad(
    opts.open
      ? { clockPermission, dispatchedProjectId: dispatchedProjectId ?? null, dispatchClockType }
      : null,
    async (rule) => {
      // Both requests run at once, and if either fails the whole load fails: a list without skills
      // would mark each project as one the technician cannot do.
      const [catalogue, skills] = await Promise.all([deps.getProjects(), deps.getMySkillIds()]);
      const skillSet = new Set(skills);
      return allowedProjects(withSkills(catalogue, skillSet), {
        permission: rule.clockPermission,
        dispatchedProjectId: rule.dispatchedProjectId,
        dispatchClockType: rule.dispatchClockType,
        skills: skillSet,
      });
    },
    PROJECT_TEXTS,
  );
  const projects = list.value ?? NO_PROJECTS;

  // A tab change filters the loaded list and triggers no new request.
  const view = useMemo(
    () => projectsOfView(projects, opts.classifyType, tab),
    [projects, opts.classifyType, tab],
  );

  const choose = async (project: ProjectItem) => {
    if (project.canDo) {
      setSelected(project);
      return;
    }
    // The selection waits for the answer; after a refusal the earlier choice stays.
    const go = await showConfirmSheet(`不会做「${project.name}」，是否继续更换？`, '技师不会做该项目', {
      confirmText: '继续更换',
      confirmColor: deps.themeColor(),
    });
    if (go) setSelected(project);
  };

  return {
    list,
    showTabs: opts.classifyType === undefined && list.state.kind !== 'failure',
    tab,
    setTab,
    canDo: view.filter((p) => p.canDo),
    cannotDo: view.filter((p) => !p.canDo),
    selected,
    choose: (p: ProjectItem) => void choose(p),
  };
}
