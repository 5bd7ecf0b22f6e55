import { tz } from "@date-fns/tz";

/**
 * The device's time zone. The browser carries the whole zone database in `Intl`, so loading it
 * is a no-op; the local zone is then a context for date-fns functions (`{ in: localZone() }`).
 */
let localZoneId: string | null = null;

export function deviceTimeZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone || "UTC";
}

export async function initializeTimeZones(): Promise<void> {}

export async function getLocalTimezone(): Promise<string> {
  return deviceTimeZone();
}

/** Makes a zone the local one; an identifier `Intl` does not know is refused. */
export function setLocalLocation(zoneId: string): void {
  new Intl.DateTimeFormat("en", { timeZone: zoneId });
  localZoneId = zoneId;
}

/** The zone set last (the device's until one is set). */
export function localZoneName(): string {
  return localZoneId ?? deviceTimeZone();
}

export function localZone() {
  return tz(localZoneName());
}

export function resetTimeZoneForTests(): void {
  localZoneId = null;
}
