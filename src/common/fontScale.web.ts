// Browsers scale text with the page zoom, not with a system font size: nothing to cap.
export const MAX_FONT_SIZE_MULTIPLIER = 1.3;

export function capFontScale(): void {}
