import { withUntaken, type CloudView } from '../counting/cloud_view';
import { exportFiles, type ExportInput, type TextFile } from '../counting/data_export';
import { addDayCounts } from '../counting/day_counts';
import { addDhikrCounts } from '../counting/dhikr_counts';
import { addTotals } from '../counting/periods';
import type { Scope } from '../counting/scope';
import { hasTaps, rollTaps } from '../counting/taps';
import { emptyUserCounts } from '../counting/user_document';
import type { AccountDataService } from '../services/account_data_service';
import { withTimeout } from '../services/timeout';

import type { AppClock } from './app_clock';
import type { DhikrListState } from './dhikr_list';
import { ExportError } from './export_error';
import type { PlaceTimes } from './place_times';
import type { ReminderChoicesState } from './reminder_choices';
import type { TotalsSync } from './totals_sync';

export interface DataExportDeps {
  totalsFor: (scope: Scope) => TotalsSync;
  timesFor: (scope: Scope) => PlaceTimes;
  reminderChoicesFor: (scope: Scope) => ReminderChoicesState;
  dhikrFor: (scope: Scope) => DhikrListState;
  account: AccountDataService;
  clock: AppClock;
  cloudTimeoutMs: number;
  /** Downloads the files (web) or hands them to the share sheet (phone). */
  saveFiles: (files: TextFile[]) => Promise<void>;
}

/** The account's names as sign-in knows them, for a document that lacks them. */
interface KnownNames {
  username?: string | null;
  email?: string | null;
}

/** True once `ready()` holds, false when `ms` pass first. */
function until(subscribe: (listener: () => void) => () => void, ready: () => boolean, ms: number) {
  return new Promise<boolean>((resolve) => {
    if (ready()) return resolve(true);
    const timer = setTimeout(() => {
      stop();
      resolve(ready());
    }, ms);
    const stop = subscribe(() => {
      if (!ready()) return;
      clearTimeout(timer);
      stop();
      resolve(true);
    });
  });
}

/**
 * "Export my data": the scope's counts, its dhikr and its settings as two files. Signed
 * in, the account's document is read afresh, and the taps this device holds that it has
 * not taken yet (this tab's and the other tabs') are added, so the files hold every tap
 * counted; offline, the device's own counts are the whole truth.
 */
export class DataExport {
  constructor(private readonly deps: DataExportDeps) {}

  /** Makes and saves the files; throws an ExportError saying what went wrong. */
  async run(scope: Scope, known: KnownNames = {}): Promise<TextFile[]> {
    const { deps } = this;
    const totals = deps.totalsFor(scope);
    const times = deps.timesFor(scope);
    const reminders = deps.reminderChoicesFor(scope);
    const dhikr = deps.dhikrFor(scope);
    // Held for the export only: started and stopped in pairs, as every holder does.
    totals.start();
    times.start();
    let input: ExportInput;
    // Each load bounds its own cloud calls; this bound is past theirs, against a hang.
    const bound = deps.cloudTimeoutMs * 2;
    try {
      const loaded = await Promise.all([
        until(
          (l) => totals.on('change', l),
          () => !totals.isLoading,
          bound,
        ),
        until(times.subscribe, () => times.ready, bound),
        withTimeout(reminders.load(), bound).then(
          () => true,
          () => false,
        ),
        withTimeout(dhikr.load(), bound).then(
          () => true,
          () => false,
        ),
      ]);
      if (loaded.includes(false)) throw new ExportError('loading');
      const at = deps.clock.now();
      const { counts, account } = scope.uid
        ? await this.fromCloud(scope.uid, totals, known)
        : { counts: totals.shownCounts, account: null };
      input = {
        at,
        account,
        counts,
        dhikr: dhikr.dhikr,
        settings: {
          place: { ...times.place, ...times.location },
          calculation: { ...times.settings },
          hijriOffset: times.hijriOffset,
          reminders: { ...reminders.choices },
        },
      };
    } finally {
      times.stop();
      totals.stop();
    }
    const files = exportFiles(input);
    try {
      await deps.saveFiles(files);
    } catch {
      throw new ExportError('save');
    }
    return files;
  }

  /** The document as it stands now, with the taps on this device it has not taken. */
  private async fromCloud(uid: string, totals: TotalsSync, known: KnownNames) {
    const untaken = totals.untakenTaps;
    let read;
    try {
      read = await withTimeout(
        this.deps.account.read(uid, untaken.device),
        this.deps.cloudTimeoutMs,
      );
    } catch {
      throw new ExportError('cloud');
    }
    const now = this.deps.clock.now();
    // A document not written yet holds nothing: the device's taps are then all there is.
    const mine = withUntaken(read?.counts ?? emptyUserCounts(), untaken, now);
    const theirs = rollTaps(totals.otherTabsTaps, now);
    const counts: CloudView = hasTaps(theirs)
      ? {
          totals: addTotals(mine.totals, theirs),
          days: addDayCounts(mine.days, theirs.days),
          dhikr: addDhikrCounts(mine.dhikr, theirs.dhikr),
        }
      : { totals: mine.totals, days: mine.days, dhikr: mine.dhikr };
    const names = read?.names ?? { username: '', email: '' };
    return {
      counts,
      account: {
        username: names.username || (known.username ?? ''),
        email: names.email || (known.email ?? ''),
      },
    };
  }
}

// With the export, in its late chunk: the root builds the one from the other.
export { AccountDataService } from '../services/account_data_service';
