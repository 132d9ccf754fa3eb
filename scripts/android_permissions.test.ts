import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

// The Android app asks for what it uses and nothing else. Expo writes the project's
// manifest from app.json (`expo prebuild`, no Android SDK needed); at build time Gradle
// merges each native library's own manifest into it, less what app.json blocks.

const root = path.resolve(__dirname, '..');

/** Each permission, and why the app holds it. */
const EXPECTED: Record<string, string> = {
  ACCESS_COARSE_LOCATION: 'the place for prayer times, to the town',
  INTERNET: 'sign-in, the counts in the cloud, the prayer-times service',
  VIBRATE: 'a tick per tap',
  POST_NOTIFICATIONS: 'the reminders (Android 13 and later ask for it)',
  SCHEDULE_EXACT_ALARM: 'reminders on the minute (Android 14 and later ask the user)',
  RECEIVE_BOOT_COMPLETED: 'expo-notifications sets the reminders again after a restart',
};
const BLOCKED = [
  'ACCESS_FINE_LOCATION',
  'SYSTEM_ALERT_WINDOW',
  'READ_EXTERNAL_STORAGE',
  'WRITE_EXTERNAL_STORAGE',
];

const PREFIX = 'android.permission.';

interface Declared {
  name: string;
  removed: boolean;
}

function permissionsIn(xml: string): Declared[] {
  return [...xml.matchAll(/<uses-permission\b([^>]*)\/?>/g)].map(([, attributes]) => ({
    name: /android:name="([^"]+)"/.exec(attributes!)![1]!.replace(PREFIX, ''),
    removed: /tools:node="remove"/.test(attributes!),
  }));
}

/** The manifests of the installed packages with Android code, which the build links. */
function libraryManifests(): { pkg: string; xml: string }[] {
  const modules = path.join(root, 'node_modules');
  const packages = readdirSync(modules).flatMap((name) =>
    name.startsWith('@')
      ? readdirSync(path.join(modules, name)).map((inner) => `${name}/${inner}`)
      : [name],
  );
  return packages.flatMap((pkg) => {
    try {
      const file = path.join(modules, pkg, 'android', 'src', 'main', 'AndroidManifest.xml');
      return [{ pkg, xml: readFileSync(file, 'utf8') }];
    } catch {
      return [];
    }
  });
}

describe('the Android permissions', () => {
  let manifest = '';
  let work = '';

  beforeAll(() => {
    // A copy of the tree, so that prebuild writes nothing into the repository.
    work = mkdtempSync(path.join(tmpdir(), 'velmora-prebuild-'));
    const skip = new Set(['node_modules', '.git', 'android', 'ios', '.tmp', '.expo']);
    for (const entry of readdirSync(root)) {
      if (skip.has(entry) || entry.startsWith('dist')) continue;
      cpSync(path.join(root, entry), path.join(work, entry), { recursive: true });
    }
    symlinkSync(path.join(root, 'node_modules'), path.join(work, 'node_modules'));
    execFileSync(
      path.join(root, 'node_modules', '.bin', 'expo'),
      ['prebuild', '--platform', 'android', '--no-install'],
      {
        cwd: work,
        stdio: 'pipe',
        env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
      },
    );
    manifest = readFileSync(
      path.join(work, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'),
      'utf8',
    );
  }, 120_000);

  afterAll(() => {
    if (work) rmSync(work, { recursive: true, force: true });
  });

  // Without it Android lays the app out left to right whatever I18nManager is told.
  it('lets the app be laid out right to left, for Arabic', () => {
    expect(/<application\b[^>]*android:supportsRtl="true"/.test(manifest)).toBe(true);
  });

  it('the generated manifest declares exactly the ones the app uses', () => {
    const declared = permissionsIn(manifest).filter((p) => !p.removed);
    expect(declared.map((p) => p.name).sort()).toEqual(Object.keys(EXPECTED).sort());
  });

  it('blocks the defaults it does not use, so no library brings them back', () => {
    const removed = permissionsIn(manifest).filter((p) => p.removed);
    expect(removed.map((p) => p.name).sort()).toEqual([...BLOCKED].sort());
  });

  it('with the linked libraries merged in, the app still holds exactly these', () => {
    const own = permissionsIn(manifest);
    const removed = new Set(own.filter((p) => p.removed).map((p) => p.name));
    const fromLibraries = libraryManifests().flatMap(({ xml }) => permissionsIn(xml));
    // The notifications library's own are among them: the list would be empty otherwise.
    expect(fromLibraries.map((p) => p.name)).toContain('RECEIVE_BOOT_COMPLETED');
    const merged = new Set(
      [...own, ...fromLibraries]
        .filter((p) => !p.removed && !removed.has(p.name))
        .map((p) => p.name),
    );
    expect([...merged].sort()).toEqual(Object.keys(EXPECTED).sort());
  });
});
