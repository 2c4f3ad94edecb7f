// Shown also before the translations have loaded (the marker is above the first screen), so
// written here in German, as the rest of that screen's texts.

/** "Offline", with how many changes wait when some do. */
export function offlineMarkerText(waiting: number): string {
  if (waiting === 0) return 'Offline';
  return waiting === 1 ? 'Offline – 1 Änderung wartet' : `Offline – ${waiting} Änderungen warten`;
}

/** The banner once the changes that waited have been sent. */
export function changesSentText(count: number): string {
  return count === 1 ? '1 Änderung gesendet' : `${count} Änderungen gesendet`;
}
