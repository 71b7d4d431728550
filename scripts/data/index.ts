/** Placeholder until this subsystem is built. */
export function installData(): void {}
export function installFavourites(): void {}
