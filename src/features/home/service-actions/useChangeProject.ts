import { useCallback, useMemo, useState } from 'react';
import type { ProjectItem } from '@/models/projects';
import type { TechnicianClockPermission } from '@/models/workState';
import { allowedProjects } from '@/services/consumptionService';
import { useFeatureDeps } from '@/utils/featureDeps';
import { useMounted } from '@/utils/useMounted';
import { showConfirmSheet } from '@/widgets/ConfirmSheet';
import { ServiceActionDeps } from './serviceActionDeps';
import { projectsOfView, withSkills } from './serviceActionRules';
import { usePickerLoad } from './usePickerLoad';

export interface ChangeProjectOptions {
  readonly classifyType?: number;
  readonly clockPermission: TechnicianClockPermission;
  readonly dispatchedProjectId?: number;
  /** The clock type of the prices the rule compares. */
  readonly dispatchClockType: number;
}

/** The project picker: catalogue and skills, the permission rule, tabs and the selection. */
export function useChangeProject(opts: ChangeProjectOptions) {
  const deps = useFeatureDeps(ServiceActionDeps);
  const isMounted = useMounted();
  const [selected, setSelected] = useState<ProjectItem | null>(null);
  const [tab, setTab] = useState(0);
  const { clockPermission, dispatchedProjectId, dispatchClockType } = opts;

  const fetch = useCallback(async () => {
    const [catalogue, skills] = await Promise.all([deps.getProjects(), deps.getMySkillIds()]);
    const skillSet = new Set(skills);
    return allowedProjects(withSkills(catalogue, skillSet), {
      permission: clockPermission,
      dispatchedProjectId: dispatchedProjectId ?? null,
      dispatchClockType,
      skills: skillSet,
    });
  }, [deps, clockPermission, dispatchedProjectId, dispatchClockType]);
  const list = usePickerLoad(fetch, '项目列表加载失败');
  const projects = list.items;

  const view = useMemo(
    () => projectsOfView(projects, opts.classifyType, tab),
    [projects, opts.classifyType, tab],
  );

  const choose = async (project: ProjectItem) => {
    if (project.canDo) {
      setSelected(project);
      return;
    }
    const go = await showConfirmSheet(`不会做「${project.name}」，是否继续更换？`, '技师不会做该项目', {
      confirmText: '继续更换',
      confirmColor: deps.themeColor(),
    });
    if (go && isMounted()) setSelected(project);
  };

  return {
    loading: list.loading,
    error: list.error,
    retry: list.retry,
    isEmpty: list.isEmpty,
    showTabs: opts.classifyType === undefined && list.error === null,
    tab,
    setTab,
    canDo: view.filter((p) => p.canDo),
    cannotDo: view.filter((p) => !p.canDo),
    selected,
    choose: (p: ProjectItem) => void choose(p),
  };
}
