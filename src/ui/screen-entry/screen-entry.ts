/**
 * What a screen does when it is shown: the shell calls `loaded` once each time it shows the
 * screen, after making and checking it, and never on a screen it makes out of sight ahead of
 * its first opening. So a screen's start-up work (its first request, reading stored values, its
 * debug-log line) goes here and never in its constructor or `ngOnInit`, which also run for a
 * screen made out of sight.
 */
export interface ScreenEntry {
  loaded(): void;
}

export function hasEntry(screen: unknown): screen is ScreenEntry {
  return typeof (screen as Partial<ScreenEntry> | null)?.loaded === 'function';
}
