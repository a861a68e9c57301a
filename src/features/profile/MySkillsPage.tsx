/*
 * Hands the result of the skills hook to its view.
 */
import { MySkillsView } from './MySkillsView';
import { useMySkills } from './useMySkills';

/** The route "/my-skills". */
export default function MySkillsPage() {
  return <MySkillsView model={useMySkills()} />;
}
