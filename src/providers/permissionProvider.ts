import { Notifier } from './holder';
import { notifierProvider, read } from './holder';
import { permissionApiClientProvider, permissionServiceProvider } from './serviceProviders';

/**
 * The permission set's change counter: it goes up after every fetch, clear and load, so a screen
 * that tests codes watches it and tests again.
 */
export class PermissionNotifier extends Notifier<number> {
  constructor() {
    super(0);
  }

  protected override build(): number {
    return 0;
  }

  private get service() {
    return read(permissionServiceProvider);
  }

  private bump(): void {
    this.state = this.state + 1;
  }

  /** Asks the platform for the user's permissions; any failure keeps the previous set. */
  async fetch(): Promise<void> {
    try {
      const info = await read(permissionApiClientProvider).getUserPermissionInfo();
      await this.service.initialize(info.permissions, info.dataPermission);
      this.bump();
    } catch {
      // Swallowed: the app goes on with the stored or empty set.
    }
  }

  async clear(): Promise<void> {
    await this.service.clear();
    this.bump();
  }

  async loadFromStorage(): Promise<void> {
    await this.service.loadFromStorage();
    this.bump();
  }

  hasPermission(code: string): boolean {
    return this.service.hasPermission(code);
  }

  get canViewFullPhone(): boolean {
    return this.service.dataPermission.canViewFullPhone;
  }

  get canSearchByName(): boolean {
    return this.service.dataPermission.canSearchByName;
  }
}

export const permissionProvider = notifierProvider(() => new PermissionNotifier(), 'permissionProvider');
