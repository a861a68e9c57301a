import { NavBar } from 'antd-mobile';
import { navigator } from './navigator';
import { usePage } from './pageContext';
import styles from './router.module.css';

/** A plain page named after its route, standing in until the real screen lands. */
export function PlaceholderPage({ name }: { readonly name: string }) {
  const { entry } = usePage();
  return (
    <div className="page page-placeholder" data-page={name} data-path={entry.path}>
      <NavBar onBack={() => navigator.pop()}>{name}</NavBar>
      <div className={styles.standIn}>{name}</div>
    </div>
  );
}
