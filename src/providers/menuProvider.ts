import type { MenuNodes } from '@/models/menus';
import { Notifier, notifierProvider, read } from './holder';
import { menuApiClientProvider } from './serviceProviders';

const EMPTY: readonly MenuNodes[] = Object.freeze([]);

/** The signed-in user's menu tree; no screen reads it. */
export class MenuNotifier extends Notifier<readonly MenuNodes[]> {
  constructor() {
    super(EMPTY);
  }

  protected override build(): readonly MenuNodes[] {
    return EMPTY;
  }

  /** Empties the list, then takes the platform's; a failure leaves it empty. */
  async fetch(): Promise<void> {
    this.state = EMPTY;
    try {
      this.state = await read(menuApiClientProvider).getUserMenus();
    } catch {
      // Swallowed: the menus stay empty.
    }
  }

  async clear(): Promise<void> {
    this.state = EMPTY;
  }
}

export const menuProvider = notifierProvider(() => new MenuNotifier(), 'menuProvider');
