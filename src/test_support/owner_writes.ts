import { initializeTestEnvironment, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { doc, getDoc, setDoc, setLogLevel } from 'firebase/firestore';

import { DEMO_PROJECT_ID } from '../platform/firebase_options';

let env: Promise<RulesTestEnvironment> | null = null;

/** Writes to a user document past the rules, as a broken or older client might have left it. */
export async function writeAsOwner(uid: string, fields: Record<string, unknown>): Promise<void> {
  setLogLevel('silent');
  const [host, port] = (process.env.FIRESTORE_EMULATOR_HOST ?? '127.0.0.1:8080').split(':');
  env ??= initializeTestEnvironment({
    projectId: DEMO_PROJECT_ID,
    firestore: { host, port: Number(port) },
  });
  await (
    await env
  ).withSecurityRulesDisabled((ctx) =>
    setDoc(doc(ctx.firestore(), 'users', uid), fields, { merge: true }),
  );
}

export async function closeOwnerWrites(): Promise<void> {
  if (env) await (await env).cleanup();
  env = null;
}

/** Whether users/<uid> exists, read past the rules (its owner may be deleted already). */
export async function existsAsOwner(uid: string): Promise<boolean> {
  setLogLevel('silent');
  const [host, port] = (process.env.FIRESTORE_EMULATOR_HOST ?? '127.0.0.1:8080').split(':');
  env ??= initializeTestEnvironment({
    projectId: DEMO_PROJECT_ID,
    firestore: { host, port: Number(port) },
  });
  let exists = false;
  await (
    await env
  ).withSecurityRulesDisabled(async (ctx) => {
    exists = (await getDoc(doc(ctx.firestore(), 'users', uid))).exists();
  });
  return exists;
}
