/** The page's own logo, drawn before the bundle runs: only the web has one (splash.web.ts). */
export function dropSplash(): void {}
