/** Placeholder until this subsystem is built. */
export function installNavi(): void {}
