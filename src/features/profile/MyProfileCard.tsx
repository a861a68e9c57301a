/*
 * Shows the technician's file, with position, level, room and entry date, above the projects they
 * may do. All values arrive ready for display from useMyProfileCard, where null or undefined
 * stands for something to be drawn as a dash. The skills part is a button leading to the skills
 * screen only when there is at least one skill.
 */
import { ChevronRightIcon } from '@/widgets/Icons';
import styles from './cards.module.css';
import { useMyProfileCard } from './useMyProfileCard';

function Field({ label, children }: { readonly label: string; readonly children: React.ReactNode }) {
  return (
    <div className={styles.field}>
      <span className={styles.punchLabel}>{label}</span>
      {children}
    </div>
  );
}

/**
 * The one dash used for a whole missing value, so that absent fields look the same throughout the
 * card.
 */
function Missing() {
  return <span className={`${styles.fieldValue} ${styles.missingValue}`}>—</span>;
}

/**
 * Only null counts as missing; an empty string would be drawn as an empty value.
 */
function Text({ value }: { readonly value: string | null }) {
  return value === null ? <Missing /> : <span className={styles.fieldValue}>{value}</span>;
}

const NO_SKILLS = '还没配可做项目，派不了单，请找前台在技师档案里配';

/** The technician's file at the store and the projects they may do. */
export function MyProfileCard() {
  const m = useMyProfileCard();
  // Null means there is no position at all. A position whose main part is null still shows its
  // side part after a dash.
  const position = m.position;
  // The arrow depends on the same count that makes the block a button below, so it appears only
  // where a tap leads somewhere.
  const skillsHead = (
    <div className={styles.headRow}>
      <span className={styles.punchLabel}>可做项目</span>
      {m.skillTotal > 0 && (
        <span className={styles.chevron}>
          <ChevronRightIcon size={16} />
        </span>
      )}
    </div>
  );
  // Undefined and empty are different cases: an undefined list gives a dash, an empty one gives
  // the hint to ask the front desk. Otherwise the names become chips, followed by the total when
  // moreSkills is set, as in 等 6 项 for six skills with four chips.
  const skillsBody =
    m.skills === undefined ? (
      <Missing />
    ) : m.skills.length === 0 ? (
      <div className={styles.emptySkills}>{NO_SKILLS}</div>
    ) : (
      <div className={styles.chips}>
        {m.skills.map((name, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: skill names may repeat; the list is read-only
          <span key={i} className={styles.chip}>
            {name}
          </span>
        ))}
        {m.moreSkills !== null && <span className={styles.chip}>{m.moreSkills}</span>}
      </div>
    );
  // The skills head and body are built beforehand because both the button and the plain block
  // below use them.
  return (
    <section className={styles.card} aria-label="我的档案">
      <div className={styles.section}>
        <span className={styles.title}>我的档案</span>
        <div className={styles.fields}>
          <Field label="岗位">
            {position === null ? (
              <Missing />
            ) : (
              <span className={styles.fieldValue}>
                {position.main === null ? <span className={styles.missingValue}>—</span> : position.main}
                {position.side}
              </span>
            )}
          </Field>
          <Field label="等级">
            <Text value={m.level} />
          </Field>
          <Field label="技师房">
            <Text value={m.room} />
          </Field>
          <Field label="入职">
            <Text value={m.entry} />
          </Field>
        </div>
      </div>
      <div className={styles.divider} />
      {m.skillTotal > 0 ? (
        <button type="button" className={styles.tapArea} onClick={m.openSkills} aria-label="可做项目">
          {skillsHead}
          {skillsBody}
        </button>
      ) : (
        <div className={styles.section}>
          {skillsHead}
          {skillsBody}
        </div>
      )}
    </section>
  );
}
