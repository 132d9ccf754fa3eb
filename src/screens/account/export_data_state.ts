import type { Scope } from '../../counting/scope';
import type { DataExport } from '../../state/data_export';
import { ExportError, type ExportFailure } from '../../state/export_error';
import { ScreenState } from '../screen_state';

/** What "Export my data" needs of the app. */
export interface ExportDataDeps {
  dataExport: Pick<DataExport, 'run'>;
  /** The scope shown and the account's name, read at the press. */
  session: {
    readonly scope: Scope | null;
    readonly userName: string | null;
    readonly email: string | null;
  };
}

/** "Export my data": one export at a time, its outcome said under the button. */
export class ExportDataState extends ScreenState {
  busy = false;
  failure: ExportFailure | null = null;
  /** The files of the last export that went through. */
  saved: { json: string; csv: string } | null = null;

  constructor(private readonly deps: ExportDataDeps) {
    super();
  }

  exportData = async (): Promise<void> => {
    const { scope, userName, email } = this.deps.session;
    if (this.busy || !scope) return;
    this.setState(() => {
      this.busy = true;
      this.failure = null;
      this.saved = null;
    });
    let outcome: { saved: { json: string; csv: string } } | { failure: ExportFailure };
    try {
      const [json, csv] = await this.deps.dataExport.run(scope, { username: userName, email });
      outcome = { saved: { json: json!.name, csv: csv!.name } };
    } catch (error) {
      outcome = { failure: error instanceof ExportError ? error.failure : 'save' };
    }
    this.setState(() => {
      this.busy = false;
      if ('saved' in outcome) this.saved = outcome.saved;
      else this.failure = outcome.failure;
    });
  };
}
