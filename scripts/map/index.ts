/** Placeholder until this subsystem is built. */
export function installMap(): void {}
export function installMapScreen(): void {}
