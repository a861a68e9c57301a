import styles from './homeCards.module.css';

/** The closing slogan of the home tab. */
export function HomeConfigSection({ narrow }: { readonly narrow: boolean }) {
  return (
    <p className={styles.slogan} data-narrow={narrow}>
      便捷高效，提升工作效能
    </p>
  );
}
