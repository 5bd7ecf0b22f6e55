/*
 * Checks that the local zone follows the device until another is set, and that an unknown zone
 * changes nothing.
 */
import type { TZDate } from "@date-fns/tz";
import { afterEach, describe, expect, it } from "vitest";
import {
  getLocalTimezone,
  localZone,
  localZoneName,
  resetTimeZoneForTests,
  setLocalLocation,
} from "./time_zone";

describe("time zone", () => {
  // The zone is module state, so one set here would carry over into the next test.
  afterEach(() => resetTimeZoneForTests());

  it("makes the device's zone, or a zone set later, the local zone of date calculations", async () => {
    expect(localZoneName()).toBe(await getLocalTimezone());
    setLocalLocation("Asia/Tokyo");
    const noonUtc = new Date(Date.UTC(2024, 0, 1, 12, 0));
    // Tokyo is nine hours ahead of UTC: noon becomes 21:00 on the same day.
    const local = localZone()(noonUtc) as TZDate;
    expect([local.getDate(), local.getHours()]).toEqual([1, 21]);
  });

  it("refuses a zone the browser does not know and keeps the one it had", () => {
    setLocalLocation("Europe/Lisbon");
    expect(() => setLocalLocation("Mars/Olympus")).toThrow(RangeError);
    expect(localZoneName()).toBe("Europe/Lisbon");
  });
});
