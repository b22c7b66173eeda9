/*
 * Loads the zod set-up first, then starts the app in "root" if the page has it.
 */
import "./network/zod_config";
import "./components/theme_colors.css";
import { main } from "./app/start_up";
import { log } from "./platform/logger";

const container = document.getElementById("root");
if (container) {
  main(container).catch((error: unknown) => log.error("Start-up failed", error));
}
