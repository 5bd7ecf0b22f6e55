import { InputActionIds } from "../../input/input_actions";
import { ActionTypes } from "../../platform/host/channel_names";
import { clamp, KeyboardSlider, type SliderSizes } from "./keyboard_slider";

/**
 * Where the previous-octave key goes from the very end: with 11 white keys across the screen, the
 * position that brings the 36th white key to the left edge, a whole number of octaves from key 1.
 */
export const PREVIOUS_OCTAVE_FROM_END = 0.8536585365853657;
const ZOOM_STEP = 0.1;

/** The control's pictures, application assets. */
export const KEYBOARD_CONTROL_PICTURES = {
  zoomOut: "assets/gfx/keyboard_zoom_out.png",
  zoomIn: "assets/gfx/keyboard_zoom_in.png",
  next: "assets/gfx/keyboard_next.png",
  back: "assets/gfx/keyboard_back.png",
  map: "assets/gfx/keyboard_map.webp",
} as const;

export type KeyboardControlProps = {
  percent: number;
  factor: number;
  /** Deck type 0 or 1. */
  type: number;
  onPercentChanged: (percent: number) => void;
  onKeySizeChanged: (factor: number) => void;
  mirrored: number;
};

/**
 * The key-size control of a keyboard deck's control bar: keeps the deck's scroll position and
 * key size, moves them by octaves, zoom steps and slider drags, and reports every change.
 */
export class KeyboardControlState {
  percent: number;
  factor: number;
  keyboardSlider: KeyboardSlider;

  constructor(
    private props: KeyboardControlProps,
    private readonly sizes: SliderSizes,
  ) {
    this.percent = props.percent;
    this.factor = props.factor;
    this.keyboardSlider = this.makeSlider();
  }

  private makeSlider(): KeyboardSlider {
    return new KeyboardSlider(
      (percent) => {
        this.percent = percent;
        this.props.onPercentChanged(percent);
      },
      this.props.type,
      this.props.mirrored,
      this.percent,
      this.factor,
      this.sizes,
    );
  }

  /**
   * The control bar was rebuilt: new callbacks, and the deck's stored values where they changed.
   * A deck of another type or turn (a new layout) gets a slider made for it.
   */
  update(props: KeyboardControlProps): void {
    const before = this.props;
    this.props = props;
    if (props.type !== this.keyboardSlider.type || props.mirrored !== this.keyboardSlider.mirrored) {
      this.percent = props.percent;
      this.factor = props.factor;
      this.keyboardSlider = this.makeSlider();
      return;
    }
    if (props.percent !== before.percent && props.percent !== this.percent) {
      this.percent = props.percent;
      this.keyboardSlider.refreshPercent(props.percent);
    }
    if (props.factor !== before.factor && props.factor !== this.factor) {
      this.factor = props.factor;
      this.keyboardSlider.refreshKeySize(props.factor);
    }
  }

  zoomIn(): void {
    this.zoom(ZOOM_STEP);
  }

  zoomOut(): void {
    this.zoom(-ZOOM_STEP);
  }

  /** At either limit the factor stays and is still reported. */
  private zoom(step: number): void {
    const { type } = this.props;
    this.factor = clamp(
      this.factor + step,
      this.sizes.minKeySizeFactor(type),
      this.sizes.maxKeySizeFactor(type),
    );
    this.keyboardSlider.refreshKeySize(this.factor);
    this.props.onKeySizeChanged(this.factor);
  }

  nextOctave(): void {
    this.step(1);
  }

  previousOctave(): void {
    this.step(-1);
  }

  private step(direction: 1 | -1): void {
    const step = this.keyboardSlider.octaveStep;
    if (step === 0) return;
    this.moveTo(this.percent + direction * step);
  }

  private moveTo(percent: number): void {
    this.percent = clamp(percent, 0, 1);
    this.keyboardSlider.refreshPercent(this.percent);
    this.props.onPercentChanged(this.percent);
  }

  /** The octave steps of the computer keyboard; other actions and releases are not ours. */
  readonly onInputAction = (actionId: number, _actionLabel: string, actionType: string): void => {
    if (actionType !== ActionTypes.DOWN) return;
    if (actionId === InputActionIds.NEXT_OCTAVE) this.nextOctave();
    else if (actionId === InputActionIds.PREVIOUS_OCTAVE) {
      if (this.keyboardSlider.octaveStep === 0) return;
      if (this.percent === 1) this.moveTo(PREVIOUS_OCTAVE_FROM_END);
      else this.previousOctave();
    }
  };
}
