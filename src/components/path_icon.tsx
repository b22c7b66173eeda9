/**
 * A one-path icon on the 24-unit grid of the Material icons, drawn as a plain SVG (no component
 * library): in the text's colour unless told; hidden from assistive technology unless labelled.
 */
export function PathIcon({
  path,
  size = 24,
  color,
  label,
  dataIcon,
}: {
  path: string;
  size?: number;
  color?: string;
  label?: string;
  /** Which icon this is, for the page's own checks. */
  dataIcon?: string;
}) {
  return (
    <svg
      viewBox="0 0 24 24"
      width={size}
      height={size}
      fill={color ?? "currentColor"}
      role={label ? "img" : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      focusable="false"
      data-icon={dataIcon}
      style={{ display: "inline-block", flexShrink: 0 }}
    >
      <path d={path} />
    </svg>
  );
}
