/*
 * Shows the saved recordings as a virtual list and carries out what the user asks of one of them.
 * The rows hold no file logic: their buttons go through one unchanging actions object to handlers
 * that the list replaces at each drawing. Those handlers ask through dialogs, call the folder
 * store, and read the folder again after a rename or a delete, so the list on screen is not edited
 * in place. Playing is left to the opener, which gets the path and a mode.
 */
import "../utils/widgets.css";
import "./RecordingListView.css";
import { memo, useCallback, useEffect, useRef, useState } from "react";
import { useL10n } from "../l10n/useL10n";
import { FONT_FAMILY } from "../look/palette";
import { useSignal } from "../mosslib/util/useSignal";
import type { FolderEntry } from "../platform/folders";
import { debugPrint } from "../platform/log";
import { shareFile } from "../platform/share";
import { asset } from "../utils/assets";
import { ButtonImage } from "../utils/ButtonImage";
import { DialogAction, Dialogs } from "../utils/Dialogs";
import { ShortMessage } from "../utils/short_message";
import { Sizes } from "../utils/sizes";
import { FILE_MODE } from "../utils/songs_manager";
import { useListRowPress } from "../utils/useListRowPress";
import { VirtualRows } from "../utils/VirtualRows";
import { checkRename, displayName, RecordingFolder } from "./recording_list";

type RowButton = { image: string; label: string; run: () => void };
/** What the rows ask of the list; one object for the list's life, so a row is drawn again only when it changes. */
type RowActions = Record<"play" | "share" | "rename" | "remove", (entry: FolderEntry) => void>;

const RecordingRow = memo(function RecordingRow({
  entry,
  isEditing,
  actions,
}: {
  entry: FolderEntry;
  /**
   * Also part of the row's key in the list, so switching the edit mode mounts new rows instead of
   * updating this one.
   */
  isEditing: boolean;
  actions: RowActions;
}) {
  const t = useL10n();
  // memo skips redraws while the props stay the same, and a size change alters none of them.
  // Without this subscription a row would keep its old height.
  useSignal(Sizes.it.changed);
  const ref = useRef<HTMLDivElement>(null);
  const sizes = Sizes.it;
  const height = sizes.recordListHeight;
  const first: RowButton = isEditing
    ? { image: "assets/gfx/ic_rename.webp", label: t.recordingRename, run: () => actions.rename(entry) }
    : { image: "assets/gfx/ic_list_play.webp", label: t.recordingPlay, run: () => actions.play(entry) };
  const second: RowButton = isEditing
    ? { image: "assets/gfx/ic_trash.webp", label: t.recordingDelete, run: () => actions.remove(entry) }
    : { image: "assets/gfx/ic_share.webp", label: t.recordingShare, run: () => actions.share(entry) };
  // The first button's action is also the one given for a press on the row, so in edit mode that
  // is rename, not play.
  const { pressed, handlers } = useListRowPress(ref, height, first.run);
  const button = 0.85 * height;
  return (
    <div
      ref={ref}
      {...handlers}
      className={`list-row${pressed ? " list-row-pressed" : ""}`}
      style={{ height, paddingLeft: sizes.safeMargin, paddingRight: sizes.safeMargin }}
    >
      <img
        className="recording-row-icon"
        src={asset("assets/gfx/recordings.webp")}
        alt=""
        style={{ height }}
      />
      <span className="recording-row-name" style={{ fontFamily: FONT_FAMILY }}>
        {displayName(entry.name)}
      </span>
      {[first, second].map((b, i) => (
        <div key={b.image} className="recording-row-buttons">
          {i === 1 && <div className="recording-row-divider" style={{ height: 0.4 * height }} />}
          <ButtonImage
            image={asset(b.image)}
            label={`${b.label}: ${displayName(entry.name)}`}
            width={button}
            height={button}
            positioned={false}
            onClick={b.run}
          />
        </div>
      ))}
    </div>
  );
});

/** The recordings tab: the recordings folder, later takes first; play and share, or rename and delete. */
export function RecordingList({
  isEditing,
  onPlay,
  folder = new RecordingFolder(),
}: {
  isEditing: boolean;
  onPlay: (path: string, mode: number) => void;
  folder?: RecordingFolder;
}) {
  const t = useL10n();
  // null until the first listing arrives, when nothing is drawn; an empty array shows the "no
  // record" text.
  const [entries, setEntries] = useState<FolderEntry[] | null>(null);
  // The default `folder` is a new object at each drawing. Keeping the first one keeps `reload` the
  // same, otherwise the effect would read the folder again after every listing. A `folder` passed
  // later is ignored.
  const [store] = useState(() => folder);
  const latest = useRef<RowActions | null>(null);
  // Made once, so the memoised rows see equal props. Each call looks up `latest.current` when it
  // is pressed and so reaches the handlers of the newest drawing, with the current `onPlay` and
  // language.
  const [actions] = useState<RowActions>(() => ({
    play: (entry) => latest.current?.play(entry),
    share: (entry) => latest.current?.share(entry),
    rename: (entry) => latest.current?.rename(entry),
    remove: (entry) => latest.current?.remove(entry),
  }));
  const reload = useCallback(() => {
    store.list().then(setEntries, (e: unknown) => {
      debugPrint("recordings: the folder could not be read:", e);
      setEntries([]);
    });
  }, [store]);
  useEffect(reload, [reload]);

  const share = (entry: FolderEntry) =>
    void store
      .file(entry)
      .then(shareFile)
      .catch((e: unknown) => {
        debugPrint("recordings: share failed:", e);
        ShortMessage.it.show(t.recordingShareFailed);
      });

  const rename = async (entry: FolderEntry) => {
    const typed = await new Dialogs().displayTextInputDialog(t.name, displayName(entry.name));
    // null means the dialog gave no text. An empty text is not null and goes on to the name check.
    if (typed === null) return;
    const check = checkRename(entry.name, typed);
    if (check.kind === "unchanged") return debugPrint("recordings: rename changes nothing");
    if (check.kind === "invalid") return ShortMessage.it.show(t.recordingNameInvalid);
    // A name already taken needs a yes first; a no, or a dialog closed without an answer, leaves
    // both recordings alone.
    if (await store.exists(store.sibling(entry, check.fileName))) {
      const replace = await new Dialogs().displayDialog<boolean>(
        t.recordingReplace(displayName(check.fileName)),
        (close) => [
          <DialogAction key="no" label={t.no} onPress={() => close(false)} />,
          <DialogAction key="yes" label={t.yes} onPress={() => close(true)} />,
        ],
      );
      if (!replace) return;
    }
    try {
      await store.rename(entry, check.fileName);
    } catch (e) {
      debugPrint("recordings: rename failed:", e);
      ShortMessage.it.show(t.recordingRenameFailed);
      return;
    }
    reload();
  };

  const remove = async (entry: FolderEntry) => {
    const yes = await new Dialogs().displayDialog<boolean>(t.deleteItem, (close) => [
      <DialogAction key="no" label={t.no} onPress={() => close(false)} />,
      <DialogAction key="yes" label={t.yes} onPress={() => close(true)} />,
    ]);
    if (!yes) return;
    // A failed delete is only logged, so the reload runs either way and shows what the folder
    // really holds.
    await store.delete(entry).catch((e: unknown) => debugPrint("recordings: delete failed:", e));
    reload();
  };

  latest.current = {
    play: (entry) => onPlay(entry.path, FILE_MODE),
    share,
    rename: (entry) => void rename(entry),
    remove: (entry) => void remove(entry),
  };

  if (entries === null) return null;
  if (entries.length === 0)
    return (
      <div className="recording-list-empty" style={{ fontFamily: FONT_FAMILY }}>
        {t.noRecord}
      </div>
    );
  // Rows are built only for the range asked for. `rowHeight` must stay the height the rows give
  // themselves, or they would not line up with the scroll position.
  return (
    <VirtualRows className="recording-list" count={entries.length} rowHeight={Sizes.it.recordListHeight}>
      {(start, end) =>
        entries
          .slice(start, end)
          .map((entry) => (
            <RecordingRow
              key={`${entry.path}.${isEditing}`}
              entry={entry}
              isEditing={isEditing}
              actions={actions}
            />
          ))
      }
    </VirtualRows>
  );
}
