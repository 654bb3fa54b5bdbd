/**
 * The failure action of a statement after which the screen stays as it was:
 * the failure itself has been logged already, where its statement is logged.
 */
export function leaveAsItWas(): void {}
