import { LottieLight } from "lottie-react";
import animation from "./lotties/loading.json";

/** The loader's bouncing drop (kept in its own module so it loads only when a loader shows). */
export default function LoadingAnimation({ size }: { size: number }) {
  return (
    <LottieLight src={animation} autoplay loop aria-hidden style={{ width: size, height: size }} />
  );
}
