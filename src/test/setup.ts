import { afterEach, beforeAll } from "vitest";
import { cleanup, configure } from "@testing-library/react";
import { configure as configureMobx } from "mobx";

// A busy machine can take more than a second to render a screen whose code loads on demand.
configure({ asyncUtilTimeout: 5_000 });

// The app changes its observables only inside actions. MobX only warns about a write outside
// one; here such a write throws, so the test that makes it fails where it happens.
configureMobx({ enforceActions: "always" });
const warn = console.warn.bind(console);
console.warn = (...args: unknown[]) => {
  if (typeof args[0] === "string" && args[0].startsWith("[MobX] Since strict-mode is enabled")) {
    throw new Error(args[0]);
  }
  warn(...args);
};

/** A test file may have mocked these modules without the export: then there is nothing to reset. */
function tryReset(reset: () => void): void {
  try {
    reset();
  } catch {
    // not this module's real export
  }
}

// The dialog frame, the theme and some screens' dialogs load on first use in the
// app; components under test draw them at once, as the app does once they are in.
beforeAll(async () => {
  // A test file that mocks the modules around one of them does without it.
  await Promise.allSettled([
    import("../platform/ui/navigator_host").then((host) => host.routeModal.preload()),
    import("../platform/ui/themed").then((themed) => themed.themed.preload()),
    import("../screens/auth/location_views").then((views) => views.preloadLocationViews()),
    import("../screens/review_prompt_view").then((view) => view.reviewPrompt.preload()),
    // The services and answer readers the app loads with their first call.
    import("../services/booking"),
    import("../services/service"),
    import("../services/subscription"),
    import("../services/vehicle"),
    import("../controllers/booking"),
    import("../controllers/service"),
    import("../controllers/subscription"),
    import("../controllers/vehicle"),
    import("../network/common/customer/profile_answer"),
    import("../network/responses/booking/booking"),
    import("../network/responses/coupon/coupon"),
  ]);
  // Loading them the first time in a worker takes long on a busy machine.
}, 60_000);

afterEach(async () => {
  cleanup();
  // The app's singletons start empty in every test. They are imported here only after the test
  // has run, so that a test file's vi.mock of them (or of a plugin they use) still takes effect.
  const [navigator, messages, locator, platform, services, session] = await Promise.all([
    import("../platform/navigator"),
    import("../platform/messages"),
    import("../platform/locator"),
    import("../platform/platform"),
    import("../services/service_root"),
    import("../utils/http_session"),
  ]);
  tryReset(() => navigator.appNavigator.reset());
  tryReset(() => messages.messages.reset());
  tryReset(() => locator.locator.reset());
  tryReset(() => platform.resetPlatform());
  tryReset(() => services.resetServices());
  tryReset(() => session.setHttpSession(null));
});
