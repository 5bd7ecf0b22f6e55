/*
 * Shows the stored presets as a scrolling list and connects each row to PresetListState. Choosing
 * a row pops the screen with that preset's chord ids, while the header's back button pops it
 * without any. Rename and delete open a dialog first and redraw the list only if something
 * changed. The deck position ends up only in a data attribute; the rows do not depend on it.
 */
import { useReducer, useState } from "react";
import { AutoplayHeader } from "../autoplay/AutoplayHeader";
import { AppLocalizations } from "../l10n/app_localizations";
import { useL10n } from "../l10n/useL10n";
import { Navigator } from "../mosslib/navigation/navigator";
import { useSignal } from "../mosslib/util/useSignal";
import { DialogAction, Dialogs } from "../utils/Dialogs";
import { Sizes } from "../utils/sizes";
import { afterThisTap } from "./after_tap";
import { editChordsPictures } from "./edit_chords_pictures";
import { PresetListItem } from "./PresetListItemView";
import { type PresetListHost, PresetListState } from "./preset_list";

function appHost(): PresetListHost {
  const dialogs = new Dialogs();
  return {
    askName: async (initial) => {
      await afterThisTap();
      return dialogs.displayTextInputDialog(AppLocalizations.of().name, initial);
    },
    confirmDelete: async () => {
      await afterThisTap();
      // This runs outside a component, where the useL10n hook cannot be called, so the texts are
      // looked up when the dialog opens.
      const t = AppLocalizations.of();
      const answer = await dialogs.displayDialog<boolean>(t.deleteItem, (close) => [
        <DialogAction key="no" label={t.no} onPress={() => close(false)} />,
        <DialogAction key="yes" label={t.yes} onPress={() => close(true)} />,
      ]);
      // Only an explicit yes deletes; any other result counts as no.
      return answer === true;
    },
    close: (ids) => void Navigator.it.pop(ids),
  };
}

/** The stored presets of one deck position; choosing one hands its chords to the editor. */
export function PresetList({ position, host }: { position: number; host?: PresetListHost }) {
  // The initializer runs once, so a different host passed on a later render has no effect.
  const [state] = useState(() => new PresetListState(host ?? appHost()));
  // The state has no signal of its own. Its rows are read from the preferences on each render, so
  // raising this counter is enough to show a change.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useSignal(Sizes.it.changed);
  const l10n = useL10n();
  const sizes = Sizes.it;
  // A cancelled dialog resolves to false and causes no redraw.
  const after = (change: Promise<boolean>) => void change.then((changed) => changed && rebuild());
  return (
    <section
      aria-label={l10n.presets}
      data-position={position}
      style={{ width: sizes.fullWidth, height: sizes.fullHeight, display: "flex", flexDirection: "column" }}
    >
      <div style={{ boxShadow: "0 2px 6px rgba(0,0,0,0.45)", zIndex: 1 }}>
        <AutoplayHeader title={l10n.presets} onBack={() => Navigator.it.pop()} />
      </div>
      <ul
        style={{
          margin: 0,
          padding: 0,
          height: sizes.fullHeight - sizes.headerHeight,
          overflowY: "auto",
          backgroundImage: `url("${editChordsPictures.background}")`,
          backgroundSize: "100% 100%",
          backgroundAttachment: "local",
        }}
      >
        {state.rows.map((row) => (
          <PresetListItem
            key={row.text}
            text={row.text}
            onSelect={() => state.select(row)}
            onRename={() => after(state.rename(row))}
            onDelete={() => after(state.remove(row))}
          />
        ))}
      </ul>
    </section>
  );
}
