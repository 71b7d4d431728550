/** Placeholder until this subsystem is built. */
export function installPopup(): void {}
