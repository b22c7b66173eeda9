import { useState, type CSSProperties, type ReactNode } from "react";
import { Environment } from "../utils/environment";
import { encodePath } from "../utils/images";
import "./network_image.css";
import { PathIcon } from "./path_icon";

// The Material "error" icon, in the grey of inactive icons.
const ERROR_ICON =
  "M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2m1 15h-2v-2h2zm0-4h-2V7h2z";
const ICON_GREY = "rgba(0, 0, 0, 0.54)";

export interface NetworkImageProps {
  /** A full image address (as the image lists give them). */
  src?: string;
  /** Or a path under the public image bucket; each "/"-separated segment is URL-encoded. */
  path?: string;
  width?: number | string;
  height?: number | string;
  /** How the picture fills its box; "cover" by default. */
  fit?: "cover" | "fill" | "contain";
  borderRadius?: number;
  alt?: string;
  /** Shown while the picture loads; a spinner by default. */
  placeholder?: ReactNode;
  style?: CSSProperties;
}

type LoadState = "loading" | "loaded" | "failed";

/**
 * A picture from the network: a spinner while it loads, an error icon when it cannot be loaded,
 * the picture scaled to its box otherwise. The browser's cache keeps pictures already seen.
 */
export function NetworkImage({
  src,
  path,
  width,
  height,
  fit = "cover",
  borderRadius,
  alt = "",
  placeholder,
  style,
}: NetworkImageProps) {
  const url = src ?? (path !== undefined ? Environment.s3 + encodePath(path) : "");
  // The state belongs to one address; a new address starts loading again.
  const [load, setLoad] = useState<{ url: string; state: LoadState }>({ url, state: "loading" });
  const state: LoadState = url === "" ? "failed" : load.url === url ? load.state : "loading";

  return (
    <div
      data-state={state}
      style={{
        position: "relative",
        width,
        height,
        overflow: "hidden",
        borderRadius,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        ...style,
      }}
    >
      {url !== "" && state !== "failed" && (
        <img
          key={url}
          src={url}
          alt={alt}
          onLoad={() => setLoad({ url, state: "loaded" })}
          onError={() => setLoad({ url, state: "failed" })}
          style={{
            position: "absolute",
            inset: 0,
            width: "100%",
            height: "100%",
            objectFit: fit,
            opacity: state === "loaded" ? 1 : 0,
          }}
        />
      )}
      {state === "loading" &&
        (placeholder ?? (
          <span className="zavro-picture-spinner" role="progressbar" aria-label="Loading picture" />
        ))}
      {state === "failed" && (
        <PathIcon path={ERROR_ICON} color={ICON_GREY} label="Picture not available" />
      )}
    </div>
  );
}
