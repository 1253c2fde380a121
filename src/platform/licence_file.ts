// The file of licence notices the build writes beside index.html, and what each notice holds.

export const LICENCE_FILE = "licenses.json";

export interface LicenceNotice {
  name: string;
  version: string;
  /** The licence's SPDX identifier, when the package names one. */
  identifier?: string;
  text?: string;
}
