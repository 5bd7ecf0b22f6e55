import "./CircularProgress.css";

/** The turning ring shown while something loads, in the secondary colour. */
export function CircularProgress({ size = 36, label = "Loading" }: { size?: number; label?: string }) {
  return (
    <div
      role="progressbar"
      aria-label={label}
      className="circular-progress"
      style={{ width: size, height: size, borderWidth: Math.max(2, size / 9) }}
    />
  );
}
