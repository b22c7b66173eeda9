/*
 * Checks the three states of NetworkImage through the data-state of its outer element and what is
 * drawn inside. A bucket address is loaded before each test and reset after it, because pictures
 * given by path are resolved against that shared configuration.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { fireEvent, render, screen } from "@testing-library/react";
import { NetworkImage } from "./network_image";
import { loadConfigurationText, resetConfiguration } from "../utils/environment";

beforeEach(() => loadConfigurationText("S3_BUCKET=https://bucket.example/\n"));
afterEach(() => resetConfiguration());

const frame = (container: HTMLElement) => container.firstElementChild as HTMLElement;

describe("NetworkImage", () => {
  it("shows a spinner until the picture has loaded, then the picture covering its box", () => {
    const { container } = render(<NetworkImage path="City/New Delhi.png" width={80} height={50} />);
    const img = container.querySelector("img") as HTMLImageElement;
    // The space becomes %20 while the slash stays, since each segment is encoded on its own.
    expect(img.getAttribute("src")).toBe("https://bucket.example/City/New%20Delhi.png");
    expect(img.style.objectFit).toBe("cover");
    expect(screen.getByRole("progressbar")).toBeTruthy();

    // Load and error events are fired by hand, so the outcome doesn't depend on a network.
    fireEvent.load(img);
    expect(frame(container).dataset.state).toBe("loaded");
    expect(screen.queryByRole("progressbar")).toBeNull();
  });

  it("shows an error icon when the picture cannot be loaded, and loads a new address afresh", () => {
    const { container, rerender } = render(<NetworkImage src="https://bucket.example/a.png" />);
    fireEvent.error(container.querySelector("img") as HTMLImageElement);
    expect(frame(container).dataset.state).toBe("failed");
    expect(container.querySelector("img")).toBeNull();
    expect(screen.getByLabelText("Picture not available")).toBeTruthy();

    rerender(<NetworkImage src="https://bucket.example/b.png" />);
    // The stored failure belongs to a.png; the address no longer matches, so the state falls back
    // to loading without a reset.
    expect(frame(container).dataset.state).toBe("loading");
    expect(container.querySelector("img")?.getAttribute("src")).toBe(
      "https://bucket.example/b.png",
    );
  });

  it("shows the error icon at once when there is no address", () => {
    const { container } = render(<NetworkImage src="" />);
    // An empty address counts as failed from the first render, with no event needed.
    expect(frame(container).dataset.state).toBe("failed");
  });
});
