import { logLine } from '@/core/report';
import { useAtomValue } from 'jotai';
import type { TechnicianSkillItem } from '@/models/profile';
import { useFeatureDeps } from '@/utils/featureDeps';
import { ProfileDeps } from './profileDeps';

/** Classify type of an additional item; every other value is a main item. */
const ADDITIONAL = 2;

export interface SkillSection {
  readonly title: string;
  readonly rows: ReadonlyArray<{ readonly name: string; readonly minutes: string | null }>;
}

function section(label: string, skills: readonly TechnicianSkillItem[]): SkillSection[] {
  if (skills.length === 0) return [];
  return [
    {
      title: `${label} · ${skills.length}`,
      rows: skills.map((s) => ({
        name: s.name === '' ? '—' : s.name,
        minutes: s.duration > 0 ? `${s.duration} 分钟` : null,
      })),
    },
  ];
}

/** My skills: the projects the technician may be dispatched for, main items then additional ones. */
export function useMySkills() {
  const deps = useFeatureDeps(ProfileDeps);
  const state = useAtomValue(deps.skills);
  const skills = state.hasValue ? state.value : undefined;
  const sections =
    skills === undefined
      ? []
      : [
          ...section(
            '主项',
            skills.filter((s) => s.classifyType !== ADDITIONAL),
          ),
          ...section(
            '附项',
            skills.filter((s) => s.classifyType === ADDITIONAL),
          ),
        ];
  return {
    phase:
      skills === undefined ? (state.hasError ? 'failed' : 'loading') : skills.length === 0 ? 'empty' : 'list',
    sections,
    refresh: async () => {
      try {
        await deps.skills.notifier.refresh();
      } catch (error) {
        // The earlier list (or the failure message) stays on screen.
        logLine(`刷新可做项目失败: ${String(error)}`);
      }
    },
  } as const;
}
