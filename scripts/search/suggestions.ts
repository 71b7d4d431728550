/** Placeholder until this subsystem is built. */
export function installSuggestions(): void {}
