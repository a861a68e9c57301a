let markReady: () => void = () => {};

/**
 * Settles once the app's services are built (the HTTP client among them). The first screen's
 * session restore waits for it, since the services load beside that screen, not before it.
 */
export const servicesReady: Promise<void> = new Promise((resolve) => {
  markReady = resolve;
});

export function markServicesReady(): void {
  markReady();
}
