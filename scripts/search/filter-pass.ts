/** Placeholder until this subsystem is built. */
export function installFilterPass(): void {}
