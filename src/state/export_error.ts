// Apart from the export itself, which loads late: the root wraps a failed load in it.
/** Why an export did not happen: the screen says which. */
export type ExportFailure =
  /** Signed in, the account's document could not be read. */
  | 'cloud'
  /** The counts or the settings had not loaded in time. */
  | 'loading'
  /** The platform did not save or share the files. */
  | 'save';

export class ExportError extends Error {
  constructor(readonly failure: ExportFailure) {
    super(`The export failed: ${failure}`);
    this.name = 'ExportError';
  }
}
