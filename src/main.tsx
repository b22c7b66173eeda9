import "./network/zod_config";
import "./components/theme_colors.css";
import { main } from "./app/start_up";

const container = document.getElementById("root");
if (container) {
  main(container).catch((error: unknown) => console.error("Start-up failed", error));
}
