import { settle } from './fakes';

/** Collects promise rejections nobody handled while `run` and its callbacks run. */
export async function unhandledDuring(run: () => void): Promise<unknown[]> {
  const seen: unknown[] = [];
  const onUnhandled = (reason: unknown) => seen.push(reason);
  process.on('unhandledRejection', onUnhandled);
  try {
    run();
    await settle();
    await settle();
  } finally {
    process.off('unhandledRejection', onUnhandled);
  }
  return seen;
}
