/** Placeholder until this subsystem is built. */
export function installAnalytics(): void {}
export function installSettingsScreen(): void {}
