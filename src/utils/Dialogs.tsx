import "./Dialogs.css";
import { type ReactNode, useState } from "react";
import { useL10n } from "../l10n/useL10n";
import { Navigator, type Route } from "../mosslib/navigation/navigator";
import { characterCount, confirmedTextInput, limitTextInput, TEXT_INPUT_MAX_CHARACTERS } from "./dialog_text";

/** Builds a dialog's action buttons; `close` ends the dialog with a value (null: no result). */
export type DialogActions<T> = (close: (value: T | null) => void) => ReactNode[];

/**
 * The standard modal dialogs. Each opens as an overlay of the navigator and resolves with the
 * value an action closed it with, or null after a tap outside or the platform back.
 */
export class Dialogs {
  /** A title and the caller's actions (build them with `DialogAction`). */
  displayDialog<T = unknown>(title: string, actions: DialogActions<T>): Promise<T | null> {
    return openDialog<T>((close) => <DialogFrame title={title} actions={actions(close)} />);
  }

  /** The same with a spinner as its body (used while a recording is converted). */
  displayProgressDialog<T = unknown>(title: string, actions: DialogActions<T>): Promise<T | null> {
    return this.openProgressDialog(title, actions).result;
  }

  /** The spinner dialog with a handle, for work that closes it itself when it ends. */
  openProgressDialog<T = unknown>(title: string, actions: DialogActions<T>): DialogHandle<T> {
    return openDialogHandle<T>((close) => (
      <DialogFrame title={title} actions={actions(close)}>
        <div className="dialog-spinner-row">
          <div className="dialog-spinner" role="progressbar" aria-label={title} />
        </div>
      </DialogFrame>
    ));
  }

  /** A one-line text of at most 30 characters; null on CANCEL or a tap outside. */
  displayTextInputDialog(title: string, initialText: string): Promise<string | null> {
    return openDialog<string>((close) => (
      <TextInputDialog title={title} initialText={initialText} close={close} />
    ));
  }
}

/** An open dialog: what it closed with, and its close (no result; nothing once it is closed). */
export type DialogHandle<T> = { result: Promise<T | null>; close: () => void };

function openDialog<T>(body: (close: (value: T | null) => void) => ReactNode): Promise<T | null> {
  return openDialogHandle(body).result;
}

function openDialogHandle<T>(body: (close: (value: T | null) => void) => ReactNode): DialogHandle<T> {
  // Each dialog closes its own route, never whatever else may have opened above it meanwhile.
  const route: Route<T> = Navigator.it.open<T>(
    { name: "dialog", build: () => body((value) => Navigator.it.remove(route as Route, value ?? undefined)) },
    "overlay",
  );
  return {
    result: route.result.then((value) => value ?? null),
    close: () => void Navigator.it.remove(route as Route),
  };
}

/** A dialog action: a flat text button in the actions' colour. */
export function DialogAction({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <button type="button" className="dialog-action" aria-label={label} onClick={onPress}>
      {label}
    </button>
  );
}

function DialogFrame({
  title,
  actions,
  children,
}: {
  title: string;
  actions: ReactNode[];
  children?: ReactNode;
}) {
  return (
    <div className="dialog" role="dialog" aria-modal="true" aria-label={title}>
      <h2 className="dialog-title">{title}</h2>
      {children}
      {actions.length > 0 && <div className="dialog-actions">{actions}</div>}
    </div>
  );
}

function TextInputDialog({
  title,
  initialText,
  close,
}: {
  title: string;
  initialText: string;
  close: (value: string | null) => void;
}) {
  const t = useL10n();
  const [text, setText] = useState(initialText);
  return (
    <DialogFrame
      title={title.trim()}
      actions={[
        <DialogAction key="cancel" label={t.cancel} onPress={() => close(null)} />,
        <DialogAction key="yes" label={t.textInputConfirm} onPress={() => close(confirmedTextInput(text))} />,
      ]}
    >
      <div className="dialog-input-body">
        <input
          className="dialog-input"
          type="text"
          aria-label={title.trim()}
          value={text}
          autoCapitalize="off"
          onChange={(e) => setText(limitTextInput(e.target.value))}
        />
        <div className="dialog-input-counter">
          {characterCount(text)}/{TEXT_INPUT_MAX_CHARACTERS}
        </div>
      </div>
    </DialogFrame>
  );
}
