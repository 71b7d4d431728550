/** Placeholder until this subsystem is built. */
export function installNavigation(): void {}
export function installDetailScreen(): void {}
