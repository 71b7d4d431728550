/** Placeholder until this subsystem is built. */
export function installRouter(): void {}
