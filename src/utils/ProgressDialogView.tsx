import { useL10n } from "../l10n/useL10n";
import { useSignal } from "../mosslib/util/useSignal";
import { DialogAction } from "./Dialogs";
import { ProgressDialog } from "./progress_dialog";

/** The download dialog: 0.4 of the screen each way, the label, the bar, and Cancel at the right. */
export function ProgressDialogView({ onCancel }: { onCancel: () => void }) {
  const t = useL10n();
  useSignal(ProgressDialog.changed);
  const value = ProgressDialog.value;
  return (
    <div className="progress-dialog" role="dialog" aria-modal="true" aria-label={t.download_progress}>
      <div className="progress-dialog-label">{t.download_progress}</div>
      <div
        className="progress-dialog-track"
        role="progressbar"
        aria-label={t.download_progress}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(value * 100)}
      >
        <div className="progress-dialog-fill" style={{ width: `${value * 100}%` }} />
      </div>
      <div className="progress-dialog-actions">
        <DialogAction label={t.cancel} onPress={onCancel} />
      </div>
    </div>
  );
}

/** Makes the download dialog draw with this view. */
export function installProgressDialogView(): void {
  ProgressDialog.setView((onCancel) => <ProgressDialogView onCancel={onCancel} />);
}
