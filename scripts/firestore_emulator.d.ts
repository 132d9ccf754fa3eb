export type FirestoreEmulatorChoice =
  { kind: 'jar'; jar: string } | { kind: 'firebase-tools' } | { kind: 'none'; message: string };

export const DEFAULT_JAR: string;

export function javaMajorVersion(output: string | null | undefined): number | null;

export function chooseFirestoreEmulator(found: {
  javaVersionOutput: string | null;
  jar: string;
  jarExists: boolean;
}): FirestoreEmulatorChoice;
