/** Placeholder until this subsystem is built. */
export function installLocation(): void {}
