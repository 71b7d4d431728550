/** Placeholder until this subsystem is built. */
export function installSearchBar(): void {}
