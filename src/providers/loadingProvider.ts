import { Notifier, notifierProvider } from '@/providers/holder';

/**
 * The loading overlay's nesting counter. The count belongs to the notifier, not to its state,
 * so overlapping requests keep the overlay up until the last one ends, and a rebuild does not
 * reset it.
 */
export class LoadingNotifier extends Notifier<boolean> {
  private counter = 0;

  constructor() {
    super(false);
  }

  protected override build(): boolean {
    return false;
  }

  show(): void {
    this.ensureBuilt();
    this.counter += 1;
    this.state = this.counter > 0;
  }

  /** An extra hide is harmless: the counter never goes below 0. */
  hide(): void {
    this.ensureBuilt();
    if (this.counter > 0) this.counter -= 1;
    this.state = this.counter > 0;
  }
}

/** Whether the blocking loading overlay is shown. */
export const loadingProvider = notifierProvider(() => new LoadingNotifier(), 'loadingProvider');
