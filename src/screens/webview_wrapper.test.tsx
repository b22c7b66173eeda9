/*
 * Tests the check that decides which document addresses may be shown, then the view built on it.
 * The first group calls the check directly with an address and a bucket. The second loads a
 * configuration text before rendering, because the view takes its bucket from the environment.
 */
import { describe, expect, it } from "vitest";
import { act, fireEvent, screen } from "@testing-library/react";
import { renderWithNavigator } from "../test/render";
import { loadConfigurationText } from "../utils/environment";
import { documentAddress, WebviewWrapper } from "./webview_wrapper";

describe("the addresses the document view accepts", () => {
  // Both buckets end in a slash and include a folder, so the cases can tell a wrong folder from a
  // wrong host.
  const deployed = "https://zavro-bucket.s3.ap-south-1.amazonaws.com/public/";
  const standin = "http://127.0.0.1:8787/bucket/";
  // what the address is, the address, the bucket, accepted
  const cases: [string, string, string, boolean][] = [
    ["the terms in the deployed bucket", `${deployed}Documents/terms.html`, deployed, true],
    ["the stand-in's bucket on loopback", `${standin}Documents/privacy.html`, standin, true],
    ["another host", "https://evil.example/public/Documents/terms.html", deployed, false],
    [
      "another folder of the bucket's host",
      "https://zavro-bucket.s3.ap-south-1.amazonaws.com/other/terms.html",
      deployed,
      false,
    ],
    ["a way out of the folder", `${deployed}../other/terms.html`, deployed, false],
    ["an encoded way out of the folder", `${deployed}%2e%2e/other/terms.html`, deployed, false],
    [
      "plain http to the bucket",
      deployed.replace("https:", "http:") + "Documents/terms.html",
      deployed,
      false,
    ],
    [
      "plain http off this machine",
      "http://10.0.0.5:8787/bucket/x.html",
      "http://10.0.0.5:8787/bucket/",
      false,
    ],
    [
      "credentials in the address",
      deployed.replace("https://", "https://user:secret@") + "x.html",
      deployed,
      false,
    ],
    ["a script address", "javascript:alert(1)", deployed, false],
    ["no address at all", "not an address", deployed, false],
  ];

  it.each(cases)("%s", (_name, url, bucket, accepted) => {
    expect(documentAddress(url, bucket) !== null).toBe(accepted);
  });
});

describe("WebviewWrapper", () => {
  it("shows the document in a frame that runs no scripts, under its title; back closes it", () => {
    // Has to come before the view renders. Plain http is accepted here because the host is a
    // loopback address.
    loadConfigurationText("S3_BUCKET=http://127.0.0.1:8787/bucket/\n");
    const { navigator } = renderWithNavigator(<p>sign-in</p>, { name: "/phone" });
    // `act` flushes the updates caused by the push, so the frame can be queried straight after it.
    act(() => {
      void navigator.push(
        <WebviewWrapper
          url="http://127.0.0.1:8787/bucket/Documents/terms.html"
          title="Terms & Conditions"
        />,
      );
    });
    const frame = screen.getByTitle("Terms & Conditions") as HTMLIFrameElement;
    expect(frame.getAttribute("src")).toBe("http://127.0.0.1:8787/bucket/Documents/terms.html");
    // An empty sandbox: no scripts, no pop-ups, no navigation outside the frame.
    expect(frame.getAttribute("sandbox")).toBe("");
    expect(screen.getByRole("heading", { name: "Terms & Conditions" })).toBeTruthy();

    // Back removes the view's own route, which leaves the "/phone" route it was pushed onto as the
    // current one.
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    expect(navigator.currentRouteName).toBe("/phone");
  });

  it("shows no frame for an address outside the bucket", () => {
    loadConfigurationText("S3_BUCKET=https://zavro-bucket.example/public/\n");
    renderWithNavigator(<WebviewWrapper url="https://evil.example/terms.html" title="Terms" />);
    // The message alone would not prove that nothing is loaded, so the absence of a frame is
    // checked as well.
    expect(document.querySelector("iframe")).toBeNull();
    expect(screen.getByText("This document cannot be shown.")).toBeTruthy();
  });
});
