import { logLine } from '@/core/report';
import { useAtomValue } from 'jotai';
import { useFeatureDeps } from '@/utils/featureDeps';
import { ProfileDeps } from './profileDeps';
import { entryValue, positionValue, textValue } from './profileFormat';

/** How many skills the card shows as chips before "等 N 项". */
const SKILL_CHIPS = 4;

/** Refreshes the profile and the skills together; a failure is logged. */
export async function refreshProfileCard(deps: Pick<ProfileDeps, 'profile' | 'skills'>): Promise<void> {
  try {
    await Promise.all([deps.profile.notifier.refresh(), deps.skills.notifier.refresh()]);
  } catch (error) {
    logLine(`「我的」页档案刷新失败: ${String(error)}`);
  }
}

/** The profile card: position, level, room, entry date and the projects the technician may do. */
export function useMyProfileCard() {
  const deps = useFeatureDeps(ProfileDeps);
  const profileState = useAtomValue(deps.profile);
  const skillsState = useAtomValue(deps.skills);
  const profile = profileState.hasValue ? profileState.value : null;
  const skills = skillsState.hasValue ? skillsState.value : undefined;
  return {
    position: profile ? positionValue(profile) : null,
    level: textValue(profile?.levelName),
    room: textValue(profile?.roomName),
    entry: entryValue(profile?.entryDate, new Date(deps.now())),
    skills: skills?.slice(0, SKILL_CHIPS).map((s) => s.name),
    skillTotal: skills?.length ?? 0,
    moreSkills: skills !== undefined && skills.length > SKILL_CHIPS ? `等 ${skills.length} 项` : null,
    openSkills: () => void deps.push('/my-skills'),
  };
}
