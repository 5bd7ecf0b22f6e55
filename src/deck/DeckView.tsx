import { useState } from "react";
import { LessonWidget } from "../lesson/LessonWidget";
import { useSignal } from "../mosslib/util/useSignal";
import { Sizes } from "../utils/sizes";
import { ChordsScreenView } from "./chords/ChordsScreenView";
import { DeckControlView } from "./DeckControlView";
import { DeckKeyboardView } from "./DeckKeyboardView";
import { type Deck, DeckState } from "./deck";
import { DECK_TYPE } from "./deck_type";

/** The lesson keyboard is a little taller than a half-height deck's keys. */
const LESSON_KEYBOARD_SCALE = 1.2;

/**
 * One deck: its control bar above its surface, on black. The state stays while the deck keeps its
 * place; the surface is built again when the deck changes or asks for it, never for a resize.
 */
export function DeckView({ deck }: { deck: Deck }) {
  const [state] = useState(() => new DeckState(deck));
  const version = useSignal(deck.refreshController);
  const build = state.buildFor(deck, version);
  useSignal(Sizes.it.changed);
  const sizes = Sizes.it;
  const full = deck.type === DECK_TYPE.keyboardFull || deck.type === DECK_TYPE.chordsFull;

  switch (build.kind) {
    case "keyboard":
      return (
        <section aria-label={deckName(deck)} style={deckStyle}>
          <DeckControlView control={build.control} />
          <DeckKeyboardView
            keyboard={build.keyboard}
            height={full ? sizes.fullDeckWhiteKeysHeight : sizes.halfDeckWhiteKeysHeight}
          />
        </section>
      );
    case "chords":
      return (
        <section aria-label={deckName(deck)} style={deckStyle}>
          <DeckControlView control={build.control} />
          <ChordsScreenView
            pad={build.pad}
            height={full ? sizes.fullDeckChordsHeight : sizes.halfDeckChordsHeight}
          />
        </section>
      );
    case "lessonScene":
      return <LessonWidget />;
    case "lessonKeyboard":
      return (
        <section aria-label={deckName(deck)} style={deckStyle}>
          <DeckKeyboardView
            keyboard={build.keyboard}
            height={LESSON_KEYBOARD_SCALE * sizes.halfDeckWhiteKeysHeight}
          />
        </section>
      );
    default:
      return <div />;
  }
}

const deckStyle = { background: "#000000", display: "flex", flexDirection: "column", flex: "none" } as const;

function deckName(deck: Deck): string {
  const kind = deck.isChords ? "Chords" : "Keyboard";
  return `${kind}, ${deck.position === 0 ? "first" : "second"} instrument`;
}
