/** Placeholder until this subsystem is built. */
export function installList(): void {}
export function installListScreen(): void {}
