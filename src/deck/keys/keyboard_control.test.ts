/*
 * Checks how the key-size control turns octave steps, zoom steps, input actions and slider drags
 * into a scroll position from 0 to 1 and a key-size factor. A helper builds the control state with
 * callbacks that record what is reported, and the tests compare those records with what the state
 * and its slider hold afterwards. The expected numbers rest on 52 white keys: with 11 on the
 * screen, 41 key widths are left to scroll. Sizes is shared, so it is set up anew before each
 * test.
 */
import { beforeEach, describe, expect, test } from "vitest";
import { Sizes } from "../../utils/sizes";
import { KeyboardControlState } from "./keyboard_control";
import { TEST_SCREEN } from "./keyboard_test_env";

beforeEach(() => {
  Sizes.resetForTests();
  Sizes.it.refresh(TEST_SCREEN);
});

/** With 11 white keys across the screen one octave is 7/41 of the scroll. */
const ELEVEN = () => Sizes.it.calculateFactorKeySize(11);

function control(opts: { percent?: number; factor?: number; mirrored?: number } = {}) {
  const percents: number[] = [];
  const factors: number[] = [];
  const state = new KeyboardControlState(
    {
      percent: opts.percent ?? 0,
      factor: opts.factor ?? ELEVEN(),
      type: 0,
      onPercentChanged: (p) => percents.push(p),
      onKeySizeChanged: (f) => factors.push(f),
      mirrored: opts.mirrored ?? 0,
    },
    Sizes.it,
  );
  // The slider returned is the one built with the state. An update that changes the type or turn
  // replaces state.keyboardSlider, so a test that does so must read it again.
  return { state, slider: state.keyboardSlider, percents, factors };
}

describe("octave steps", () => {
  test.each([
    { what: "next from 0", from: 0, act: (s: KeyboardControlState) => s.nextOctave(), to: 7 / 41 },
    {
      what: "next from 35/41, clamped",
      from: 35 / 41,
      act: (s: KeyboardControlState) => s.nextOctave(),
      to: 1,
    },
    {
      what: "previous from 0.5",
      from: 0.5,
      act: (s: KeyboardControlState) => s.previousOctave(),
      to: 0.5 - 7 / 41,
    },
    {
      what: "previous from 0.1, clamped",
      from: 0.1,
      act: (s: KeyboardControlState) => s.previousOctave(),
      to: 0,
    },
    {
      what: "button previous from 1",
      from: 1,
      act: (s: KeyboardControlState) => s.previousOctave(),
      to: 34 / 41,
    },
    {
      what: "key 9111 from 0",
      from: 0,
      act: (s: KeyboardControlState) => s.onInputAction(9111, "", "DOWN"),
      to: 7 / 41,
    },
    {
      what: "key 9222 from exactly 1",
      from: 1,
      // From exactly 1 the input action goes to a fixed position, 35/41, rather than to 34/41 as
      // the button does; from 0.9 it subtracts 7/41 like any other step.
      act: (s: KeyboardControlState) => s.onInputAction(9222, "", "DOWN"),
      to: 0.8536585365853657,
    },
    {
      what: "key 9222 from 0.9",
      from: 0.9,
      act: (s: KeyboardControlState) => s.onInputAction(9222, "", "DOWN"),
      to: 0.9 - 7 / 41,
    },
  ])("$what", ({ from, act, to }) => {
    const c = control({ percent: from });
    expect(c.slider.octaveStep).toBeCloseTo(7 / 41, 12);
    act(c.state);
    expect(c.percents).toHaveLength(1);
    expect(c.percents[0]).toBeCloseTo(to, 12);
    expect(c.slider.percent).toBe(c.percents[0]);
    expect(c.state.percent).toBe(c.percents[0]);
  });

  test("releases and other actions do nothing", () => {
    const c = control({ percent: 0.5 });
    c.state.onInputAction(9111, "", "UP");
    c.state.onInputAction(9222, "", "UP");
    c.state.onInputAction(9999, "", "DOWN");
    c.state.onInputAction(11, "", "DOWN");
    expect(c.percents).toEqual([]);
  });
});

describe("zoom", () => {
  // The limits are functions because test.each reads its table while the tests are collected,
  // before beforeEach has refreshed Sizes; each limit is worked out when its test runs.
  const max = () => Sizes.it.maxKeySizeFactor(0);
  const min = () => Sizes.it.minKeySizeFactor(0);
  test.each([
    { what: "in", start: () => 1, act: (s: KeyboardControlState) => s.zoomIn(), to: () => 1.1 },
    { what: "out", start: () => 1, act: (s: KeyboardControlState) => s.zoomOut(), to: () => 0.9 },
    { what: "in at the maximum", start: max, act: (s: KeyboardControlState) => s.zoomIn(), to: max },
    { what: "out at the minimum", start: min, act: (s: KeyboardControlState) => s.zoomOut(), to: min },
  ])("$what keeps the scroll and reports the factor", ({ start, act, to }) => {
    const c = control({ percent: 0.3, factor: start() });
    act(c.state);
    // At the maximum, factor + 0.1 is clamped back to the maximum and still reported, so the count
    // is 1 in the limit rows too.
    expect(c.factors).toHaveLength(1);
    expect(c.factors[0]).toBeCloseTo(to(), 12);
    expect(c.slider.factor).toBe(c.factors[0]);
    expect(c.state.percent).toBe(0.3);
  });
});

describe("the slider", () => {
  test("the window shows the visible share at the scroll position", () => {
    const CW = Sizes.it.keyboardControlWidth;
    const h = Sizes.it.keyboardControlHeight;
    // The track starts at 0.15 of the control's width and spans 0.7 of it. The window covers 11/52
    // of the track, so at scroll 1 its left edge is 41/52 along.
    for (const [percent, left] of [
      [0, 0.15 * CW],
      [1, 0.15 * CW + 0.7 * CW * (41 / 52)],
    ]) {
      const c = control({ percent });
      const l = c.slider.layout();
      expect(l.windowWidth).toBeCloseTo(0.7 * CW * (11 / 52), 9);
      expect(l.windowLeft).toBeCloseTo(left, 9);
      expect(l.windowHeight).toBeCloseTo(0.75 * h, 9);
      expect(l.leftShade.width + l.windowWidth + l.rightShade.width).toBeCloseTo(0.7 * CW, 9);
      expect(Math.min(l.leftShade.width, l.rightShade.width)).toBeCloseTo(0, 9);
    }
  });

  test.each([
    { what: "across the free width goes from 0 to 1", mirrored: 0, from: 0, by: 1, to: 1 },
    { what: "half way", mirrored: 0, from: 0, by: 0.5, to: 0.5 },
    { what: "past the end stops at 1", mirrored: 0, from: 0.5, by: 3, to: 1 },
    { what: "past the start stops at 0", mirrored: 0, from: 0.5, by: -3, to: 0 },
    { what: "to the right on a mirrored deck lowers the scroll", mirrored: 1, from: 0.75, by: 0.25, to: 0.5 },
  ])("a drag $what", ({ mirrored, from, by, to }) => {
    const c = control({ percent: from, mirrored });
    // The window can travel the track less its own width, and a drag over that distance is a full
    // scroll. From 0.5, a drag by 3 would reach 3.5 and stops at 1; mirrored, 0.75 dragged by 0.25
    // gives 0.5.
    const free = 0.7 * Sizes.it.keyboardControlWidth - c.slider.layout().windowWidth;
    c.slider.dragStart(300);
    c.slider.dragUpdate(300 + by * free);
    c.slider.dragEnd();
    expect(c.percents.at(-1)).toBeCloseTo(to, 12);
    expect(c.state.percent).toBeCloseTo(to, 12);
  });
});

test("after a layout change turns the deck, a drag to the right lowers the scroll", () => {
  const c = control({ percent: 0.75, mirrored: 0 });
  const props = {
    percent: 0.75,
    factor: ELEVEN(),
    type: 0,
    onPercentChanged: (p: number) => c.percents.push(p),
  };
  // The turn differs from the slider's, so the state makes a new slider. Its callback reads the
  // state's current props, so reports go through the new onPercentChanged into the same records.
  c.state.update({ ...props, onKeySizeChanged: () => {}, mirrored: 1 });
  const slider = c.state.keyboardSlider;
  expect(slider.mirrored).toBe(1);
  const free = 0.7 * Sizes.it.keyboardControlWidth - slider.layout().windowWidth;
  slider.dragStart(300);
  slider.dragUpdate(300 + 0.25 * free);
  expect(c.percents.at(-1)).toBeCloseTo(0.5, 12);
});

describe("with the whole keyboard on the screen", () => {
  test("octave steps and drags leave the scroll where it is and report nothing", () => {
    // Starting at 1 matters: the previous-octave action has its own jump from exactly 1, and
    // without its check for a zero octave step it would move to 35/41 although nothing can scroll.
    const c = control({ percent: 1, factor: Sizes.it.minKeySizeFactor(0) });
    expect(c.slider.octaveStep).toBe(0);
    c.state.nextOctave();
    c.state.previousOctave();
    c.state.onInputAction(9111, "", "DOWN");
    c.state.onInputAction(9222, "", "DOWN");
    c.slider.dragStart(100);
    c.slider.dragUpdate(400);
    expect(c.percents).toEqual([]);
    expect(c.state.percent).toBe(1);
    const l = c.slider.layout();
    expect(l.windowWidth).toBeCloseTo(0.7 * Sizes.it.keyboardControlWidth, 9);
    expect([l.leftShade.width, l.rightShade.width]).toEqual([0, 0]);
  });

  test("zooming in from there makes the keyboard scroll again", () => {
    const c = control({ percent: 0.5, factor: Sizes.it.minKeySizeFactor(0) });
    c.state.zoomIn();
    c.state.nextOctave();
    // The zoom reports through onKeySizeChanged, not here, so the single entry is the octave
    // step's.
    expect(c.percents).toHaveLength(1);
    expect(c.percents[0]).toBeGreaterThan(0.5);
  });
});
