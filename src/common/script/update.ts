/**
 * Runs on every show of the app, the launch included. The version check and the forced update
 * arrive with the phone-capabilities work; until then there is nothing to check.
 */
export function checkForUpdate(): void {
  // Intentionally empty for now.
}

/** Push registration and its receive and click handlers; arrive with the phone-capabilities work. */
export function registerPush(): void {
  // Intentionally empty for now.
}
