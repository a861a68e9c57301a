/*
 * Draws the splash from the model it is given and keeps no state of its own. `color` and
 * `playable` decide how it looks, while a tap on the button goes back to the hook through `leave`.
 * Any change to elements, attributes or class names must be made in index.html too, as a test
 * compares both.
 */
import { BrandMark } from '@/widgets/BrandMark';
import styles from './SplashView.module.css';
import type { SplashModel } from './useSplash';

/** The animated brand and the play button; the markup matches the page's own splash (index.html). */
export function SplashView({ color, playable, leave, screen }: SplashModel) {
  // `screen` belongs on the root: the hook sets --splash-shift there, and the animated children
  // inherit it.
  return (
    <div ref={screen} data-testid="splash" className={styles.screen}>
      <div className={styles.spacer} />
      <div className={styles.brand}>
        <div className={styles.logo}>
          <BrandMark size={120} markColor={0xffffffff} foregroundColor={color} />
        </div>
        <div className={styles.name}>禾青岚</div>
        <div className={styles.role}>技师端</div>
      </div>
      <div className={styles.taglineFrame}>
        <div className={styles.tagline}>vezer，钱程即刻到</div>
      </div>
      <div className={styles.spacer} />
      <button type="button" aria-label="进入" className={styles.play} disabled={!playable} onClick={leave}>
        <svg width={36} height={36} viewBox="0 0 24 24" aria-hidden="true">
          <path
            className={styles.playGlyph}
            d="M8 5.5v13a1 1 0 0 0 1.5.86l10.2-6.5a1 1 0 0 0 0-1.72L9.5 4.64A1 1 0 0 0 8 5.5z"
          />
        </svg>
      </button>
    </div>
  );
}
