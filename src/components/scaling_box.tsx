import {
  createContext,
  useCallback,
  useContext,
  useState,
  type CSSProperties,
  type ReactNode,
} from "react";
import { ScalingContext, useWindowScaling } from "../utils/sizes";

const ScaledContainerContext = createContext<HTMLElement | null>(null);

// Boxes in the order they were mounted; the last one still in the document is the top route's.
const mountedBoxes: HTMLElement[] = [];

function register(element: HTMLElement): void {
  mountedBoxes.push(element);
}

function unregister(element: HTMLElement): void {
  const index = mountedBoxes.lastIndexOf(element);
  if (index >= 0) mountedBoxes.splice(index, 1);
}

/**
 * Where modals, menus and poppers opened outside a navigator route belong: the most recently
 * mounted scaling box (the top route's), else the document body. Given to MUI as `container`.
 */
export function scaledPortalContainer(): HTMLElement {
  for (let i = mountedBoxes.length - 1; i >= 0; i--) {
    const box = mountedBoxes[i];
    if (box?.isConnected) return box;
  }
  return document.body;
}

/**
 * The element of the enclosing scaling box, for `container` of a portal that must be scaled
 * with the screen (null outside a box and during the first render).
 */
export function useScaledContainer(): HTMLElement | null {
  return useContext(ScaledContainerContext);
}

const outerStyle: CSSProperties = {
  position: "relative",
  width: "100%",
  height: "100%",
  overflow: "hidden",
};

const contentStyle: CSSProperties = {
  position: "relative",
  width: "100%",
  height: "100%",
  overflowX: "hidden",
  overflowY: "auto",
};

/**
 * Lays its content out at a fixed logical width (450 on a screen narrower than 450, else 560)
 * and scales it to the screen's width; the height is the screen's in the same scale. Content
 * reads that logical size through `useDisplaySize`.
 *
 * The scaled box is also the containing block of fixed-position content, so a dialog, sheet or
 * snack bar rendered inside it (in place, or through a portal into `useScaledContainer()`)
 * covers exactly the screen, at the screen's scale. The box itself does not scroll; its
 * content does.
 */
export function ScalingBox({ children }: { children?: ReactNode }) {
  const scaling = useWindowScaling();
  const [container, setContainer] = useState<HTMLElement | null>(null);

  const boxRef = useCallback((element: HTMLDivElement | null) => {
    if (!element) return;
    register(element);
    setContainer(element);
    return () => {
      unregister(element);
      setContainer(null);
    };
  }, []);

  const boxStyle: CSSProperties = {
    position: "absolute",
    left: 0,
    top: 0,
    width: scaling.size.width,
    height: scaling.size.height,
    transform: `scale(${scaling.scale})`,
    transformOrigin: "0 0",
    overflow: "hidden",
  };

  const hasContent = children !== undefined && children !== null && children !== false;
  // Content mounts once the box is in place (before the first paint), so that a dialog or menu
  // open from the start already finds its container.
  const content = hasContent ? children : "No Element found";
  return (
    <div style={outerStyle}>
      <div ref={boxRef} data-testid="scaling-box" style={boxStyle}>
        <ScalingContext.Provider value={scaling}>
          <ScaledContainerContext.Provider value={container}>
            <div style={contentStyle}>{container !== null && content}</div>
          </ScaledContainerContext.Provider>
        </ScalingContext.Provider>
      </div>
    </div>
  );
}
