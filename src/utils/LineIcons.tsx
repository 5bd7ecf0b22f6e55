/** Small line icons drawn in place (they take the colour of their text), on a 24-unit grid. */
type IconProps = { size: number; color: string };

function LineIcon({ size, color, paths }: IconProps & { paths: string[] }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      fill="none"
      stroke={color}
      strokeWidth={2.2}
      strokeLinecap="round"
      strokeLinejoin="round"
      style={{ flex: "none", display: "block" }}
    >
      {paths.map((d) => (
        <path key={d} d={d} />
      ))}
    </svg>
  );
}

export function SearchIcon(p: IconProps) {
  return <LineIcon {...p} paths={["M10.5 3.5a7 7 0 1 0 0 14a7 7 0 1 0 0-14Z", "M15.6 15.6 20.5 20.5"]} />;
}

export function CloudDownloadIcon(p: IconProps) {
  return (
    <LineIcon
      {...p}
      paths={[
        "M7 18.5H6.2a4.2 4.2 0 0 1-.6-8.36A6 6 0 0 1 17.2 8.7a4.9 4.9 0 0 1 .3 9.8H17",
        "M12 11.5v8",
        "M9 16.8l3 3 3-3",
      ]}
    />
  );
}

/** A phone held upright with an arrow turning it onto its side. */
export function PhoneTurnIcon(p: IconProps) {
  return (
    <LineIcon
      {...p}
      paths={[
        "M7.5 2.5h5a1.5 1.5 0 0 1 1.5 1.5v10a1.5 1.5 0 0 1-1.5 1.5h-5A1.5 1.5 0 0 1 6 14V4a1.5 1.5 0 0 1 1.5-1.5Z",
        "M9.3 12.8h1.4",
        "M19.5 9a8 8 0 0 1-6.8 12",
        "M14.8 19l-2.1 2 2.1 2",
      ]}
    />
  );
}
