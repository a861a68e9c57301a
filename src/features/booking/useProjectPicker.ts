import { useState } from 'react';
import type { ProjectItem } from '@/models/projects';
import { useFeatureDeps } from '@/utils/featureDeps';
import { useLoad } from '@/utils/useLoad';
import { BookingDeps } from './bookingDeps';
import { markDoable } from './pickerModels';

/** The project picker: the catalog marked by the technician's skills, the tab and the tapped project. */
export function useProjectPicker(initial: ProjectItem | null) {
  const deps = useFeatureDeps(BookingDeps);
  // The sheet is mounted only while open: each opening reads the catalog anew.
  const catalog = useLoad(
    'open',
    async () => {
      const [projects, skills] = await Promise.all([deps.loadProjects(), deps.loadMySkills()]);
      return markDoable(projects, skills);
    },
    { failure: '项目列表加载失败', label: '项目列表加载失败' },
  );
  const [tab, setTab] = useState(0);
  const [choice, setChoice] = useState(initial);
  return { catalog, tab, setTab, choice, setChoice };
}
