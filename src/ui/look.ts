/**
 * Whether Ionic draws the iPhone look ("ios" mode) rather than the Android one ("md"): it marks
 * the page's root with the mode it chose, from the phone's system or `?ionic:mode=`.
 */
export function iPhoneLook(): boolean {
  return document.documentElement.getAttribute('mode') === 'ios';
}
