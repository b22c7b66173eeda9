/** A one-colour icon drawn in `color` whatever colour its file uses. */
export function TintedIcon({ src, color, size }: { src: string; color: string; size: number }) {
  const mask = `url("${src}") center / contain no-repeat`;
  return (
    <span
      aria-hidden
      style={{
        display: "inline-block",
        width: size,
        height: size,
        backgroundColor: color,
        mask,
        WebkitMask: mask,
      }}
    />
  );
}
