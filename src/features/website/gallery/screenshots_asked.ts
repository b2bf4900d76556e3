/**
 * The project ids whose screenshot the gallery has asked for, shared by every
 * gallery page, so no id is asked twice while the app runs. Forgotten when the
 * signed-in identity changes (the feature's entry registers the reset).
 */
export const screenshotsAsked = new Set<number>();

export function forgetScreenshotsAsked(): void {
  screenshotsAsked.clear();
}
