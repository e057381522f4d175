// What the version and company pages show: the installed version and the
// company's details, all read from the platform and the settings.
import { readSystemInfo } from '../platform/system'
import { settings } from '../core/settings'

/** The version name of the installed app, as the platform reports it. */
export function installedVersion(): string {
  return readSystemInfo().appVersion
}

export const company = {
  name: settings.companyName,
  phone: settings.companyPhone,
  email: settings.companyEmail,
  address: settings.companyAddress,
}
