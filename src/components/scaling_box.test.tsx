/*
 * Checks the scaling arithmetic on its own, then the box that applies it to a simulated window:
 * its layout size, resizing, missing content and the place where portals land. The tests share one
 * window object, so its size is overwritten to simulate a screen and put back after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { act, render, screen } from "@testing-library/react";
import Dialog from "@mui/material/Dialog";
import { ThemeProvider } from "@mui/material/styles";
import { ScalingBox, scaledPortalContainer, useScaledContainer } from "./scaling_box";
import { zavroTheme } from "./theme";
import { displaySize, scalingFor, useDisplaySize } from "../utils/sizes";

const original = { width: window.innerWidth, height: window.innerHeight };

/**
 * Both sizes are replaced before the event goes out, so a listener never measures a new width with
 * an old height. They stay configurable so that the next call can define them again, and act
 * applies the resulting redraw before the caller's checks.
 */
function resizeWindow(width: number, height: number) {
  Object.defineProperty(window, "innerWidth", { configurable: true, value: width });
  Object.defineProperty(window, "innerHeight", { configurable: true, value: height });
  act(() => {
    window.dispatchEvent(new Event("resize"));
  });
}

function SizeProbe() {
  const { width, height } = useDisplaySize();
  return <span data-testid="size">{`${width}x${height.toFixed(2)}`}</span>;
}

afterEach(() => resizeWindow(original.width, original.height));

// The layout width switches at exactly 450: a 449-wide screen is laid out 450 wide, a 450-wide one
// 560. For 412 by 915 the scale is 412 / 450, about 0.916, and the height 915 * 450 / 412, about
// 999.39.
describe("scalingFor", () => {
  it.each([
    [360, 800, 450],
    [412, 915, 450],
    [449, 900, 450],
    [450, 900, 560],
    [600, 960, 560],
    [1200, 1920, 560],
  ])("lays a %ix%i screen out %i wide, in the screen's aspect ratio", (w, h, layout) => {
    const scaling = scalingFor(w, h);
    expect(scaling.layoutWidth).toBe(layout);
    expect(scaling.scale).toBeCloseTo(w / layout, 10);
    expect(scaling.size.width).toBe(layout);
    expect(scaling.size.height).toBeCloseTo((h * layout) / w, 8);
  });

  // A zero width would give scale 0 and a division by zero in the height, hence the fixed result.
  it("keeps scale 1 for a window without a width", () => {
    expect(scalingFor(0, 0)).toEqual({
      layoutWidth: 450,
      scale: 1,
      size: { width: 450, height: 0 },
    });
  });
});

describe("ScalingBox", () => {
  it.each([
    [412, 915, 450, "450x999.39"],
    [600, 900, 560, "560x840.00"],
  ])("at %ix%i lays content out %i wide and scales it to the screen", (w, h, layout, size) => {
    resizeWindow(w, h);
    render(
      <ScalingBox>
        <SizeProbe />
      </ScalingBox>,
    );
    const box = screen.getByTestId("scaling-box");
    expect(box.style.width).toBe(`${layout}px`);
    expect(parseFloat(box.style.height)).toBeCloseTo((h * layout) / w, 6);
    expect(box.style.transform).toBe(`scale(${w / layout})`);
    expect(screen.getByTestId("size").textContent).toBe(size);
    // The plain function, called outside any component, must agree with what the hook gave the
    // probe.
    expect(displaySize().width).toBe(layout);
  });

  it("measures again when the window is resized", () => {
    resizeWindow(412, 915);
    render(
      <ScalingBox>
        <SizeProbe />
      </ScalingBox>,
    );
    resizeWindow(800, 1280);
    expect(screen.getByTestId("scaling-box").style.transform).toBe(`scale(${800 / 560})`);
    expect(screen.getByTestId("size").textContent).toBe("560x896.00");
  });

  it("reads the window's size once and on resize, not on every redraw", () => {
    resizeWindow(412, 915);
    let reads = 0;
    const width = window.innerWidth;
    Object.defineProperty(window, "innerWidth", {
      configurable: true,
      get: () => {
        reads += 1;
        return width;
      },
    });
    const { rerender } = render(
      <ScalingBox>
        <SizeProbe />
      </ScalingBox>,
    );
    // Reads made while mounting are dropped, so only the five redraws and the displaySize call
    // count.
    reads = 0;
    for (let i = 0; i < 5; i++) {
      rerender(
        <ScalingBox>
          <SizeProbe />
        </ScalingBox>,
      );
    }
    expect(displaySize().width).toBe(450);
    expect(reads).toBe(0);
    // This also replaces the counting getter with a plain value; the new height is 1280 * 560 /
    // 800 = 896.
    resizeWindow(800, 1280);
    expect(screen.getByTestId("size").textContent).toBe("560x896.00");
  });

  it.each([
    ["nothing", undefined],
    ["null", null],
  ])("shows a notice when given %s", (_name, content) => {
    render(<ScalingBox>{content}</ScalingBox>);
    expect(screen.getByTestId("scaling-box").textContent).toBe("No Element found");
  });

  it("offers its box as the container of portals, and modals land in it", () => {
    function ContainerProbe() {
      const container = useScaledContainer();
      // The probe would show "none" if the box offered no element.
      return <span data-testid="container">{container?.dataset.testid ?? "none"}</span>;
    }
    render(
      <ThemeProvider theme={zavroTheme}>
        <ScalingBox>
          <ContainerProbe />
          <Dialog open>
            <span>In a dialog</span>
          </Dialog>
        </ScalingBox>
      </ThemeProvider>,
    );
    const box = screen.getByTestId("scaling-box");
    expect(screen.getByTestId("container").textContent).toBe("scaling-box");
    expect(scaledPortalContainer()).toBe(box);
    // The dialog names no container itself; the theme's default for modals puts it in the box.
    expect(box.contains(screen.getByText("In a dialog"))).toBe(true);
  });

  it("hands portals to the newest box, and to the body once none is left", () => {
    const { rerender } = render(
      <>
        <ScalingBox>first</ScalingBox>
        <ScalingBox>second</ScalingBox>
      </>,
    );
    expect(scaledPortalContainer().textContent).toBe("second");
    // Removing the second box takes it off the list of mounted boxes, so the lookup falls back to
    // the first.
    rerender(<ScalingBox>first</ScalingBox>);
    expect(scaledPortalContainer().textContent).toBe("first");
    rerender(<></>);
    expect(scaledPortalContainer()).toBe(document.body);
  });
});
