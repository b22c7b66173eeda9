import type { ReactNode } from "react";
import { deferred } from "./deferred";

/**
 * The brand theme with the component library, loaded on first use: the first screens are
 * drawn with plain elements and do not wait for it.
 */
export const themed = deferred<{ children: ReactNode }>(() =>
  import("./mui_theme").then((module) => module.MuiTheme),
);

export const Themed = themed.Component;
