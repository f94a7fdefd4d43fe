/** Tells the platform the interface language. The device build has nothing to tell. */
export function applyLocale(_lang: string): void {}
