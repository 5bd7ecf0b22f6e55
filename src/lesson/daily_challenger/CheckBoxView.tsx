/*
 * Renders a checkbox that starts from the stored preference and hands each change, with the
 * caller's context, to `changeChallengeSwitch`.
 */
import { useState } from "react";
import { useL10n } from "../../l10n/useL10n";
import { Preferences } from "../../preferences";
import { changeChallengeSwitch } from "./layout_challenge_days";

/** The challenge's card: its title, its line, and the switch "Show on startup". */
export function CheckBoxView({ context }: { context: unknown }) {
  const t = useL10n();
  const [isChecked, setChecked] = useState(() => Preferences.it.isEnableDailyLessonDialog());
  // The local state flips first and the call's promise is not awaited, so the box answers the
  // click without waiting for it.
  const change = (checked: boolean) => {
    setChecked(checked);
    void changeChallengeSwitch(context, checked);
  };
  return (
    <div className="challenge-card">
      <div className="challenge-card-title">{t.dialogChallengeTitle("Sorvelle")}</div>
      <div className="challenge-card-line">{t.dialogChallengeMakeLesson}</div>
      <label className="challenge-switch">
        <input type="checkbox" checked={isChecked} onChange={(e) => change(e.target.checked)} />
        <span>{t.dialogHideChallengeLesson}</span>
      </label>
    </div>
  );
}
