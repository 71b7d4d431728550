/** Placeholder until this subsystem is built. */
export function installImprintPage(): void {}
export function installHelpPage(): void {}
export function installPrivacyPage(): void {}
