// Which Cloud Firestore emulator the emulator script starts: the jar on its own with Java,
// or the one firebase-tools downloads into its cache (that one needs Java 21).

/** Where the Debian package google-cloud-cli-firestore-emulator puts the jar. */
const DEFAULT_JAR =
  '/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/cloud-firestore-emulator.jar';
/** The jar's classes are built for Java 11; we run it with 17. */
const JAR_JAVA = 11;
/** firebase-tools refuses to start its own Firestore emulator on an older Java. */
const FIREBASE_TOOLS_JAVA = 21;

/** The major version in `java -version` output ("1.8.0_392" is 8, "21.0.2" is 21), or null. */
function javaMajorVersion(output) {
  const match = /version "(\d+)(?:\.(\d+))?/.exec(output ?? '');
  if (!match) return null;
  const first = Number(match[1]);
  return first === 1 && match[2] !== undefined ? Number(match[2]) : first;
}

function bothWays(found) {
  return (
    `the Firestore emulator cannot start: ${found}. Either install Java ${JAR_JAVA} or newer ` +
    '(we use 17) with the Firestore emulator jar (Debian package ' +
    'google-cloud-cli-firestore-emulator, or set FIRESTORE_EMULATOR_JAR to the jar), or ' +
    `install Java ${FIREBASE_TOOLS_JAVA} or newer and firebase-tools runs its own Firestore ` +
    'emulator (it downloads it once into its cache).'
  );
}

/**
 * The emulator to start. `javaVersionOutput` is what `java -version` printed (null when there
 * is no java), `jar` the jar's path and `jarExists` whether it is there.
 * Gives { kind: 'jar', jar }, { kind: 'firebase-tools' } or { kind: 'none', message }.
 */
function chooseFirestoreEmulator({ javaVersionOutput, jar, jarExists }) {
  if (javaVersionOutput === null) return { kind: 'none', message: bothWays('Java is not on PATH') };
  const major = javaMajorVersion(javaVersionOutput);
  // A Java whose version we cannot read may still run the jar: let it try.
  if (jarExists && (major === null || major >= JAR_JAVA)) return { kind: 'jar', jar };
  if (major !== null && major >= FIREBASE_TOOLS_JAVA) return { kind: 'firebase-tools' };
  const java = major === null ? 'a Java of unknown version' : `Java ${major}`;
  const found = jarExists
    ? `${java} is too old for the jar at ${jar}`
    : `there is no jar at ${jar}, and ${java} is too old for firebase-tools' own`;
  return { kind: 'none', message: bothWays(found) };
}

module.exports = { DEFAULT_JAR, chooseFirestoreEmulator, javaMajorVersion };
