/** Placeholder until this subsystem is built. */
export function installFlashMessage(): void {}
export function installUpdatesScreen(): void {}
