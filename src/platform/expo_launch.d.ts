// register_root.web.ts imports expo's launcher from its source, so tsc reads that source,
// and the global it keeps the page's initial props in.
interface Window {
  $$EXPO_INITIAL_PROPS?: unknown;
}
