/**
 * How the app's open copies on one device keep out of each other's way. A phone runs one
 * copy, so here there is nothing to share: work runs at once, the cloud writer is this
 * copy, and no other copy listens. The web twin coordinates the tabs of a browser.
 */
export interface Tabs {
  /** True when other copies share this device's store, so it must be read again before a change. */
  readonly shared: boolean;
  /** Runs `work` while no other copy runs work under the same name. */
  exclusive<T>(name: string, work: () => Promise<T>): Promise<T>;
  /** Asks to be the one copy with the role `name`; `granted` runs once it is. Returns the release. */
  holdRole(name: string, granted: () => void): () => void;
  /** Tells the other copies that `topic` changed. */
  announce(topic: string): void;
  /** Listens to the other copies' announcements until the returned function is called. */
  listen(listener: (topic: string) => void): () => void;
}

export const tabs: Tabs = {
  shared: false,
  exclusive: (_name, work) => work(),
  holdRole: (_name, granted) => {
    granted();
    return () => {};
  },
  announce: () => {},
  listen: () => () => {},
};
