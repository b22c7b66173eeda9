import AppBar from "@mui/material/AppBar";
import IconButton from "@mui/material/IconButton";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import { appNavigator } from "../platform/navigator";
import { useRoute } from "../platform/ui/navigator_host";
import { Environment } from "../utils/environment";
import { color } from "../components/theme_tokens";

const LOOPBACK_HOSTS: ReadonlySet<string> = new Set(["127.0.0.1", "localhost", "[::1]"]);

/**
 * The address of a document the view may show, or null: only documents under the configured
 * bucket, over https (or plain http to this machine's loopback address, where the development
 * stand-in serves them), never with credentials in the address.
 */
export function documentAddress(url: string, bucket: string = Environment.s3): URL | null {
  let target: URL;
  let base: URL;
  try {
    target = new URL(url);
    base = new URL(bucket);
  } catch {
    return null;
  }
  if (target.username !== "" || target.password !== "") return null;
  const secure = target.protocol === "https:";
  const loopback = target.protocol === "http:" && LOOPBACK_HOSTS.has(target.hostname);
  if (!secure && !loopback) return null;
  if (target.origin !== base.origin) return null;
  const folder = base.pathname.endsWith("/") ? base.pathname : `${base.pathname}/`;
  return target.pathname.startsWith(folder) ? target : null;
}

export interface WebviewWrapperProps {
  /** The document's address. */
  url: string;
  /** The app bar's title. */
  title: string;
}

/**
 * One web document under a titled app bar. The document runs no scripts and its links stay in
 * the view (a sandboxed frame: no scripts, no pop-ups, no navigation of the app itself).
 */
export function WebviewWrapper({ url, title }: WebviewWrapperProps) {
  const route = useRoute();
  const address = documentAddress(url);
  return (
    <div
      data-testid="webview-wrapper"
      style={{ display: "flex", flexDirection: "column", height: "100%", background: "white" }}
    >
      <AppBar position="static" elevation={0} sx={{ color: "black" }}>
        <Toolbar>
          <IconButton
            edge="start"
            aria-label="Back"
            color="inherit"
            onClick={() => {
              appNavigator.removeRoute(route);
            }}
          >
            <ArrowBackIcon />
          </IconButton>
          <Typography component="h1" variant="h6" sx={{ ml: 1, fontWeight: 700 }}>
            {title}
          </Typography>
        </Toolbar>
      </AppBar>
      {address === null ? (
        <p style={{ margin: 24, color: color.grey700, textAlign: "center" }}>
          This document cannot be shown.
        </p>
      ) : (
        <iframe
          title={title}
          src={address.href}
          sandbox=""
          referrerPolicy="no-referrer"
          style={{
            flex: 1,
            width: "100%",
            border: 0,
            background: "transparent",
            display: "block",
          }}
        />
      )}
    </div>
  );
}

export default WebviewWrapper;
