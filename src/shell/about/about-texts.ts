/** Texts of the About screen and its terms page. */
export const DEVELOPER_PAGE_LABEL = "DEVELOPER'S PAGE (AD)";
export const TERMS_LABEL = 'Terms & Conditions';
export const CONTACT_LABEL = 'Contact Developer';

/** The version line: "VERSION " + builder version + " / " + app version. */
export function versionLine(config: { readonly builderVersion: string; readonly appVersion: string }): string {
  return 'VERSION ' + config.builderVersion + ' / ' + config.appVersion;
}
