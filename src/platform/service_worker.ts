/** The phone app ships its files in the install: nothing to keep for offline use. */
export function startServiceWorker(): void {}
