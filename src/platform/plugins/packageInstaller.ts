import { registerPlugin } from '@capacitor/core'

export interface InstallOptions {
  /** The downloaded package: a file:// address or absolute path inside the app's cache or data folder. */
  path: string
  /** Hex SHA-256 of the package, when the service announced one. */
  sha256?: string
}

export interface PackageInstallerPlugin {
  /**
   * Android: checks the digest, then opens the system installer, which refuses a package not
   * signed like the installed app. Resolves once the installer shows. Rejects "NOT_ALLOWED" after
   * opening the settings screen where the engineer allows this app to install packages.
   * iOS: always rejects "UNAVAILABLE".
   */
  install(options: InstallOptions): Promise<void>
  /** Starts the app afresh from its first page (Android: a new process; iOS: the web app reloads). */
  restart(): Promise<void>
}

export const PackageInstaller = registerPlugin<PackageInstallerPlugin>('PackageInstaller')
