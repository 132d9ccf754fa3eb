import { chooseFirestoreEmulator, javaMajorVersion } from './firestore_emulator';

const JAR = '/opt/firestore/cloud-firestore-emulator.jar';
const java = {
  8: 'java version "1.8.0_392"\nJava(TM) SE Runtime Environment (build 1.8.0_392-b08)',
  11: 'openjdk version "11.0.22" 2024-01-16\nOpenJDK Runtime Environment (build 11.0.22+7)',
  17: 'openjdk version "17.0.15" 2025-04-15\nOpenJDK Runtime Environment (build 17.0.15+6-Debian-1deb12u1)',
  21: 'openjdk version "21" 2023-09-19\nOpenJDK Runtime Environment (build 21+35-2513)',
  23: 'openjdk version "23-ea" 2024-09-17\nOpenJDK Runtime Environment (build 23-ea+26-2269)',
  25: 'openjdk version "25.0.1" 2025-10-21 LTS\nOpenJDK 64-Bit Server VM Temurin-25.0.1+8',
  garbled: 'Picked up JAVA_TOOL_OPTIONS: -Xmx512m\nsomething else entirely',
};

describe('javaMajorVersion', () => {
  it.each([
    [java[8], 8],
    [java[11], 11],
    [java[17], 17],
    [java[21], 21],
    [java[23], 23],
    [java[25], 25],
    [`Picked up JAVA_TOOL_OPTIONS: -Dfile.encoding=UTF-8\n${java[17]}`, 17],
    [java.garbled, null],
    ['', null],
  ])('reads %j as %p', (output, major) => {
    expect(javaMajorVersion(output)).toBe(major);
  });
});

describe('chooseFirestoreEmulator', () => {
  it.each([
    ['the jar with Java 17', java[17], true, 'jar'],
    ['the jar with Java 11', java[11], true, 'jar'],
    ['the jar, even with Java 21: nothing to download', java[21], true, 'jar'],
    ['the jar with a Java of unknown version', java.garbled, true, 'jar'],
    ["firebase-tools' own without a jar, with Java 21", java[21], false, 'firebase-tools'],
    ["firebase-tools' own with an early-access Java 23", java[23], false, 'firebase-tools'],
    ["firebase-tools' own with Java 25", java[25], false, 'firebase-tools'],
    ['neither without a jar, with Java 17', java[17], false, 'none'],
    ['neither with the jar and Java 8', java[8], true, 'none'],
    ['neither without a jar, with an unknown Java', java.garbled, false, 'none'],
    ['neither without Java', null, true, 'none'],
  ])('picks %s', (_name, javaVersionOutput, jarExists, kind) => {
    const choice = chooseFirestoreEmulator({ javaVersionOutput, jar: JAR, jarExists });
    expect(choice.kind).toBe(kind);
    if (choice.kind === 'jar') expect(choice.jar).toBe(JAR);
  });

  it.each([
    ['without Java', null, true, 'Java is not on PATH'],
    ['without a jar', java[17], false, `there is no jar at ${JAR}, and Java 17 is too old`],
    ['with an old Java', java[8], true, `Java 8 is too old for the jar at ${JAR}`],
  ])('names what it found and both ways out %s', (_name, javaVersionOutput, jarExists, found) => {
    const choice = chooseFirestoreEmulator({ javaVersionOutput, jar: JAR, jarExists });
    if (choice.kind !== 'none') throw new Error(`expected no emulator, got ${choice.kind}`);
    expect(choice.message).toContain(found);
    expect(choice.message).toContain('google-cloud-cli-firestore-emulator');
    expect(choice.message).toContain('FIRESTORE_EMULATOR_JAR');
    expect(choice.message).toContain('Java 21 or newer and firebase-tools runs its own');
  });
});
