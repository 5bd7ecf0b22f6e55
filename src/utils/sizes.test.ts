/*
 * Checks the layout lengths, zoom factors and device type that are derived from a screen's size
 * and insets. Most tests hand made-up metrics straight to `refresh` and compare the getters with
 * known numbers; one goes through the shared `Screen` to check that a rotation arrives by itself.
 * `Sizes` is one shared object that remembers its first margin and whether it ever saw a tablet,
 * so it is reset between tests.
 */
import { afterEach, describe, expect, test } from "vitest";
import { Screen, type ScreenMetrics } from "../platform/screen";
import { getDeviceType, isUprightPhone, Sizes } from "./sizes";

const screen = (width: number, height: number, left = 0, right = 0): ScreenMetrics => ({
  width,
  height,
  insets: { left, right, top: 0, bottom: 0 },
});

// Runs after each table row too; otherwise the first row's margin of 0 would stay for the notched
// phone.
afterEach(() => {
  Sizes.resetForTests();
  Screen.resetForTests();
});

// The notched phone, traced: the margin of 47 counts on both sides, leaving 750 of 844. The header
// is 0.85 x 58.5 = 49.725, so the keys get 340.275 of height and a white key is 340.275 x 102 /
// 517 = 67.13 wide.
describe("metrics of a screen", () => {
  // Expected values worked out by hand from the layout rules: header 0.85 x max(50, 0.15 H), pads
  // of 25:84 (full) and 75:97 (half) in a row of eight with nine gaps of 0.02 H.
  test.each([
    {
      what: "phone portrait",
      m: screen(360, 640),
      tablet: false,
      margin: 0,
      header: 81.6,
      white: 110.1678916827853,
      // The bar has no room between its button groups: the keyboard control is 0 wide, never less.
      control: 0,
      full: [30.6, 102.816],
      half: [30.6, 39.576],
      origin: [12.8, 227.792],
    },
    {
      what: "phone landscape with a notch on the left",
      m: screen(844, 390, 47, 0),
      tablet: false,
      margin: 47,
      header: 49.725,
      white: 67.13355899419729,
      control: 352.2,
      full: [84.975, 285.516],
      half: [84.975, 109.901],
      origin: [54.8, 27.3795],
    },
    {
      what: "tablet landscape",
      m: screen(1024, 768),
      tablet: true,
      margin: 0,
      header: 97.92,
      white: 132.20147001934237,
      control: 240.64,
      full: [110.72, 372.0192],
      half: [110.72, 143.19786666666667],
      origin: [15.36, 149.0304],
    },
    {
      what: "tablet portrait with an inset on the right",
      m: screen(768, 1024, 0, 20),
      tablet: true,
      margin: 20,
      header: 130.56,
      white: 176.2686266924565,
      control: 0,
      full: [67.96, 228.3456],
      half: [67.96, 87.89493333333334],
      origin: [40.48, 332.5472],
    },
    {
      what: "a short wide window: the header floor, height-bound full pads",
      m: screen(640, 300),
      tablet: false,
      margin: 0,
      header: 42.5,
      white: 50.802707930367504,
      control: 300,
      full: [73.06547619047619, 245.5],
      half: [73.25, 94.73666666666666],
      origin: [6.738095238095241, 6],
    },
  ])("$what", ({ m, tablet, margin, header, white, control, full, half, origin }) => {
    const s = Sizes.it;
    s.refresh(m);
    expect(s.isTablet).toBe(tablet);
    expect(s.safeMargin).toBe(margin);
    expect(s.availableWidth).toBeCloseTo(m.width - 2 * margin, 9);
    expect(s.headerHeight).toBeCloseTo(header, 9);
    expect(s.progressSize).toBeCloseTo(0.05 * header, 9);
    expect(s.recordListHeight).toBeCloseTo(1.8 * header, 9);
    expect(s.fullDeckHeight).toBe(m.height);
    expect(s.perfectWhiteKeyWidthFull).toBeCloseTo(white, 9);
    // The room between four buttons on each side: 844 - 94 - 8 x 49.725 = 352.2, below the cap of
    // 10.1 headers. On the 360 wide phone the same sum is -292.8, which becomes 0.
    expect(s.keyboardControlWidth).toBeCloseTo(control, 9);
    // In the 640 x 300 window eight height-bound full pads and their gaps take 638.5, so they just
    // fit; the half pads would take 644.7 and are bound by the width instead.
    expect([s.fullChordWidth, s.fullChordHeight]).toEqual(full.map((v) => expect.closeTo(v, 9)));
    expect([s.halfChordWidth, s.halfChordHeight]).toEqual(half.map((v) => expect.closeTo(v, 9)));
    // Width left over by height-bound pads is split between both ends: there 1.476 is spare, so x
    // is 6 + 0.738.
    const o = s.fullChordOrigin(0);
    expect([o.x, o.y]).toEqual(origin.map((v) => expect.closeTo(v, 9)));
    // From the right, button 0 starts one header inside the margin, as x is a left edge.
    expect(s.deckControlButtonX(0, 1)).toBeCloseTo(m.width - margin - header, 9);
    expect(s.deckControlButtonX(2, 0)).toBeCloseTo(margin + 2 * header, 9);
  });
});

test("the safe margin of the first refresh stays after a rotation; a tablet stays a tablet", () => {
  const s = Sizes.it;
  s.refresh(screen(1024, 700, 44, 0));
  s.refresh(screen(700, 1024, 0, 30));
  // Phone-sized, with a shorter side of 400, but `isTablet` is only ever set to true, never back.
  s.refresh(screen(500, 400, 0, 0));
  expect(s.safeMargin).toBe(44);
  expect(s.availableWidth).toBe(500 - 88);
  expect(s.isTablet).toBe(true);
});

// The margin and the other lengths are guarded separately, so one getter of each kind is read.
test("lengths are a programming error before the first refresh", () => {
  expect(() => Sizes.it.headerHeight).toThrow();
  expect(() => Sizes.it.safeMargin).toThrow();
});

// The shorter side decides, whichever it is: 600 is already a tablet, 599.9 still a phone.
test.each([
  [screen(600, 1000), "tablet"],
  [screen(1000, 599.9), "phone"],
  [screen(844, 390), "phone"],
])("device type of %o is %s", (m, type) => {
  expect(getDeviceType(m)).toBe(type);
});

test("key sizes and zoom factors follow the perfect widths", () => {
  const s = Sizes.it;
  s.refresh(screen(844, 390));
  expect(s.whiteKeyWidth(0, 2)).toBeCloseTo(2 * s.perfectWhiteKeyWidthFull, 9);
  expect(s.blackKeyWidth(1, 1)).toBeCloseTo(s.perfectBlackKeyWidthHalf, 9);
  expect(s.blackKeysXOffset(0, 1)).toBeCloseTo(
    s.perfectWhiteKeyWidthFull - s.perfectBlackKeyWidthFull / 2,
    9,
  );
  // Factor x key count x key width must give back the screen width; the next two do the same for 8
  // and 52 keys.
  expect(s.calculateFactorKeySize(10) * 10 * s.perfectWhiteKeyWidthFull).toBeCloseTo(844, 9);
  expect(s.maxKeySizeFactor(2) * 8 * s.perfectWhiteKeyWidthHalf).toBeCloseTo(844, 9);
  expect(s.minKeySizeFactor(0) * 52 * s.perfectWhiteKeyWidthFull).toBeCloseTo(844, 9);
  expect(s.keyboardControlButtonX(1, 0)).toBeCloseTo(s.keyboardControlWidth - s.keyboardControlHeight, 9);
  expect(s.proportionalSize(screen(375, 667), 30)).toBe(30);
  // Both axes double, so their mean is 2 and 30 becomes 60.
  expect(s.proportionalSize(screen(750, 1334), 30)).toBe(60);
});

test("following the screen refreshes after a rotation and tells the views", () => {
  const s = Sizes.it;
  Screen.it.setForTests(screen(844, 390));
  s.follow();
  let told = 0;
  // Subscribed after `follow`, whose own first refresh is therefore not counted.
  s.changed.subscribe(() => told++);
  Screen.it.setForTests(screen(390, 844));
  expect(told).toBe(1);
  expect(s.fullWidth).toBe(390);
  expect(s.headerHeight).toBeCloseTo(0.85 * 0.15 * 844, 9);
});

// The third is an upright tablet, which is left alone; the last is a phone taller than wide by a
// single pixel.
test("only a phone held upright asks to be turned", () => {
  expect(
    [
      [390, 844],
      [844, 390],
      [820, 1180],
      [599, 600],
    ].map(([width, height]) => isUprightPhone({ width, height })),
  ).toEqual([true, false, false, true]);
});

test("no metric of an upright phone is negative", () => {
  // Must come first, as the getters read below throw without lengths.
  Sizes.it.refresh(screen(390, 844));
  const s = Sizes.it as unknown as Record<string, unknown>;
  // The lengths are getters on the prototype, so their names are taken from there and each is read
  // by name; methods and other non-numbers are filtered out.
  const lengths = Object.keys(Object.getOwnPropertyDescriptors(Object.getPrototypeOf(Sizes.it)))
    .map((name) => s[name])
    .filter((v): v is number => typeof v === "number");
  // Keeps the next check from passing on an empty list.
  expect(lengths.length).toBeGreaterThan(20);
  expect(lengths.filter((v) => v < 0)).toEqual([]);
});
